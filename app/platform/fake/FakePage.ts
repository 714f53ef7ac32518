import type { PageFacility } from '../types';
import { timerNextTurn, type NextTurn } from '../shared/nextTurn';

/** The page of unit tests: keeps the title and language last set; frames and idle time are next turns. */
export class FakePage implements PageFacility {
  title = '';
  language = '';

  constructor(private readonly nextTurn: NextTurn = timerNextTurn) {}

  setTitle(text: string): void {
    this.title = text;
  }

  setLanguage(code: string): void {
    this.language = code;
  }

  afterPaint(task: () => void): void {
    this.nextTurn(task);
  }

  whenIdle(task: () => void): void {
    this.nextTurn(task);
  }

  whenQuiet(task: () => void): void {
    this.nextTurn(task);
  }
}
