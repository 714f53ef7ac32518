import type { PageFacility } from '../types';

/** The web view's document: its title and the `lang` of its root element. */
export class DocumentPage implements PageFacility {
  constructor(private readonly doc: Document) {}

  setTitle(text: string): void {
    this.doc.title = text;
  }

  setLanguage(code: string): void {
    this.doc.documentElement.lang = code;
  }
}
