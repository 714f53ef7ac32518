import { markRaw } from 'vue';
import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { Scheduler } from '../../core/scheduler';
import type { TranslationService } from '../../core/translate';
import type { Platform } from '../../platform/types';
import type { BookmarkId, BookmarkListRow, BookmarkService } from '../../services/store/bookmarkService';
import type { AppPopupService } from '../../services/ui/appPopupService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { sameId } from '../sameId';

const CONFIRM_KEY = 'pages.bookmarked-list.CONFIRM_REMOVE_BOOKMARK';
const REMOVED_KEY = 'pages.bookmarked-list.REMOVED_FROM_BOOKMARK';

/** One item of the sortable list: its id is the row's `preference_id`. */
export interface BookmarkItem {
  id: BookmarkId;
}

export interface BookmarkedListDeps {
  BookmarkService: Pick<BookmarkService, 'findAllListed' | 'deleteById' | 'updatePosition'>;
  UiUtilsService: Pick<UiUtilsService, 'arrayMove' | 'showSuccessMessage' | 'showErrorMessage'>;
  appPopupService: Pick<AppPopupService, 'show' | 'hide'>;
  translations: Pick<TranslationService, 'translate'>;
  navigation: Pick<NavigationHistory, 'go'>;
  scheduler: Pick<Scheduler, 'nextTurn' | 'nextTurnBeforeFrame' | 'setTimeout'>;
  platform: { page: Pick<Platform['page'], 'afterPaint'> };
  logger: Pick<Logger, 'tagged'>;
}

/**
 * The latest a drop's position writes wait for the frame that shows the new order: a page that
 * is hidden right after the drop (the app sent to the background) paints no frame, and the
 * writes must still reach the file.
 */
export const POSITION_WRITES_LATEST_MS = 100;

/**
 * The stored bookmarks in their order: tap opens the offline card, a swipe
 * removes one after a confirmation, a drag reorders them and writes every
 * row's new position.
 */
export class BookmarkedListCtrl {
  /**
   * The rows in their stored order, as the list shows them (id, short name, position); unset
   * until they arrive (and after a failed read).
   */
  bookmarks: BookmarkListRow[] | undefined = undefined;
  /** The list could not be read: the default error text stands beside the empty heading. */
  readFailed = false;

  private readonly deps: BookmarkedListDeps;
  private readonly log: Log;

  constructor(deps: BookmarkedListDeps) {
    this.deps = deps;
    this.log = deps.logger.tagged('BookmarkedListCtrl->');
  }

  init(): void {
    this.load();
  }

  /** Whether the list widget shows: at least one row. */
  get hasBookmarks(): boolean {
    return (this.bookmarks?.length ?? 0) > 0;
  }

  /**
   * Reads every row; they are applied on the next turn, ahead of a frame that is due, so that the
   * frame after the answer shows them rather than the empty heading once more.
   */
  load(): void {
    this.deps.BookmarkService.findAllListed(
      (rows) =>
        this.deps.scheduler.nextTurnBeforeFrame(() => {
          this.readFailed = false;
          // A row is never changed in place, only moved, and the list is only ever replaced: it
          // stays a plain array of plain records, so a long list is not wrapped row by row.
          this.bookmarks = markRaw(rows.slice());
        }),
      (error) => {
        // A database error has no text for the user: the default one says the list is unreadable.
        this.log.error('bookmarks unreadable', error);
        this.readFailed = true;
        this.deps.UiUtilsService.showErrorMessage(undefined);
      },
    );
  }

  /** The route of a bookmark's offline card. */
  detailPath(item: BookmarkItem): string {
    return `/bookmarked-detail/${pathSegment(item.id)}`;
  }

  onItemTap(item: BookmarkItem): void {
    this.deps.navigation.go(this.detailPath(item));
  }

  /** The swipe action: asks first, then removes the row and reads the list again. */
  onRemove(item: BookmarkItem): void {
    const { scheduler, translations, appPopupService: popup } = this.deps;
    scheduler.nextTurn(() => {
      void translations.translate(CONFIRM_KEY).then((message) => {
        popup.show('delete-bookmark', {
          message,
          callback: () => {
            popup.hide();
            this.remove(item);
          },
          cancel: () => popup.hide(),
        });
      });
    });
  }

  /**
   * The drop after a drag: the row moves to its new place, then every row's
   * position is written, one update each; the results are only logged.
   */
  onSortStop(item: BookmarkItem, newIndex: number): void {
    const shown = this.bookmarks;
    if (!shown) return;
    const from = shown.findIndex((row) => sameId(row.preference_id, item.id));
    if (from < 0 || newIndex < 0 || newIndex >= shown.length) return;
    // The move is made on a copy that then replaces the list: moved in place, a watched list of
    // 500 rows would report every shifted row on its own.
    const rows = shown.slice();
    this.deps.UiUtilsService.arrayMove(rows, from, newIndex);
    this.bookmarks = markRaw(rows);
    this.writePositions(rows);
  }

  /**
   * One `updatePosition` per row, in the new order, once the frame that shows that order has been
   * painted, so that a long list's writes never hold the drop's frame back (they leave for the
   * database together). At the latest after `POSITION_WRITES_LATEST_MS`; leaving the screen
   * cancels nothing.
   */
  private writePositions(rows: readonly BookmarkListRow[]): void {
    let started = false;
    const write = (): void => {
      if (started) return;
      started = true;
      rows.forEach((row, index) => {
        this.deps.BookmarkService.updatePosition(
          row.preference_id,
          index,
          () => this.log.debug('position written', row.preference_id, index),
          (error) => this.log.error('position not written', row.preference_id, error),
        );
      });
    };
    this.deps.platform.page.afterPaint(write);
    this.deps.scheduler.setTimeout(write, POSITION_WRITES_LATEST_MS);
  }

  private remove(item: BookmarkItem): void {
    const { BookmarkService: store, UiUtilsService: ui, translations } = this.deps;
    store.deleteById(
      item.id,
      () => {
        this.load();
        void translations.translate(REMOVED_KEY).then((text) => ui.showSuccessMessage(text));
      },
      (error) => {
        this.log.error('bookmark not removed', error);
        ui.showErrorMessage(undefined);
      },
    );
  }
}

export function createBookmarkedListCtrl(ctx: AppContext): BookmarkedListCtrl {
  return new BookmarkedListCtrl({
    BookmarkService: ctx.BookmarkService,
    UiUtilsService: ctx.UiUtilsService,
    appPopupService: ctx.appPopupService,
    translations: ctx.translations,
    navigation: ctx.navigation,
    scheduler: ctx.scheduler,
    platform: ctx.platform,
    logger: ctx.logger,
  });
}
