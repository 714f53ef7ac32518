import type { PageFacility } from '../types';

/** The page of unit tests: keeps the title and language last set. */
export class FakePage implements PageFacility {
  title = '';
  language = '';

  setTitle(text: string): void {
    this.title = text;
  }

  setLanguage(code: string): void {
    this.language = code;
  }
}
