const two = (n: number) => String(n).padStart(2, '0');

/** The present time as the service writes dates: "YYYY-MM-DD HH:mm:ss". */
export function nowText(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}
