/** One banner of the top-of-screen strip. */
export interface BannerRecord {
  banner_id: number | string;
  /** Markup of the strip. */
  html: string;
  /** When not empty, a tap opens this address outside the app. */
  link?: string | null;
  /** The title: the banner screen's header. */
  descrizione_breve: string;
  /** Markup of the banner screen. */
  testo?: string | null;
}

/** The payload of `getBanner`. */
export interface BannerReply {
  banner: BannerRecord[];
  [member: string]: unknown;
}
