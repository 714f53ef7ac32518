import { describe, expect, it, vi } from 'vitest';
import type { AppFiles } from '../types';
import { ReadAheadFiles } from './ReadAheadFiles';

/**
 * Files that answer the n-th read of a path with "path#n", or reject it when `failing` lists
 * that read ("path#n").
 */
function countingFiles(failing: string[] = []) {
  const reads: string[] = [];
  const files: AppFiles = {
    readText: (path) => {
      reads.push(path);
      // The path is logged first, so the count includes this read and numbering starts at 1.
      const answer = `${path}#${reads.filter((read) => read === path).length}`;
      return failing.includes(answer) ? Promise.reject(new Error(`lost ${answer}`)) : Promise.resolve(answer);
    },
  };
  return { files, reads };
}

const TEXTS = 'i18n/it_IT.json';
const OTHER = 'i18n/tr_TR.json';

describe('ReadAheadFiles', () => {
  // Each row holds the paths asked for, the texts expected and the requests expected. In the last
  // row the requests start with the file read ahead, although the other one is asked for first.
  it.each([
    [
      'the read ahead answers the first read, once, however often it was started',
      [TEXTS],
      [`${TEXTS}#1`],
      [TEXTS],
    ],
    [
      'a later read of the same file asks again',
      [TEXTS, TEXTS],
      [`${TEXTS}#1`, `${TEXTS}#2`],
      [TEXTS, TEXTS],
    ],
    ['another file is read as usual', [OTHER, TEXTS], [`${OTHER}#1`, `${TEXTS}#1`], [TEXTS, OTHER]],
  ])('%s', async (_name, order, texts, requests) => {
    const { files, reads } = countingFiles();
    const ahead = new ReadAheadFiles(files);
    ahead.readAhead(TEXTS);
    // Repeated on purpose: the first read still waits to be taken, so this sends nothing.
    ahead.readAhead(TEXTS);
    const got: string[] = [];
    for (const path of order) got.push(await ahead.readText(path));
    expect(got).toEqual(texts);
    expect(reads).toEqual(requests);
  });

  it.each([
    ['before it is taken', true],
    ['while it is being taken', false],
  ])('a read ahead that fails %s is followed by an ordinary read', async (_name, settleFirst) => {
    const { files, reads } = countingFiles([`${TEXTS}#1`]);
    const ahead = new ReadAheadFiles(files);
    ahead.readAhead(TEXTS);
    // One timer turn lets the rejection remove the waiting entry, so `readText` starts afresh.
    // Without the pause it takes the pending promise and falls back when that rejects.
    if (settleFirst) await new Promise((done) => setTimeout(done, 0));
    await expect(ahead.readText(TEXTS)).resolves.toBe(`${TEXTS}#2`);
    expect(reads).toEqual([TEXTS, TEXTS]);
  });

  it('rejects when the ordinary read after a failed read ahead fails too', async () => {
    const { files } = countingFiles([`${TEXTS}#1`, `${TEXTS}#2`]);
    const ahead = new ReadAheadFiles(files);
    ahead.readAhead(TEXTS);
    await expect(ahead.readText(TEXTS)).rejects.toThrow(`lost ${TEXTS}#2`);
  });

  it('a failed read ahead that nobody takes raises no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { files } = countingFiles([`${TEXTS}#1`]);
      new ReadAheadFiles(files).readAhead(TEXTS);
      // Node reports unhandled rejections after the microtasks have run, so the check waits for a
      // timer.
      await new Promise((done) => setTimeout(done, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process outlives this test, so the listener has to go even when the assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
