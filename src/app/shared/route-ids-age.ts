import { Injectable } from '@angular/core';
import { NavigationCancel, NavigationError, NavigationStart, Router } from '@angular/router';
import { DatabaseService } from '../services/database.service';

/** A route that carries local row ids, in its path or in a query value (a return address). */
export function carriesIds(url: string): boolean {
  const [path, query = ''] = url.split(/[?#]/, 2);
  return /(^|\/)\d+(\/|$)/.test(path) || /\d/.test(query);
}

/**
 * How old the ids of the current route are. They come from the screens before it, back to the last
 * one without ids (a list that read them): a screen's ids are as old as that list, so a download
 * that landed since then stops the screen's writes too. Made with the first screen that writes (a list
 * or a form), whose ids are as old as that moment, and follows every navigation from then on.
 */
@Injectable({ providedIn: 'root' })
export class RouteIdsAge {
  /** The copy that the ids of the current chain of screens come from. */
  private chainMark: number | null = null;
  private previousChainMark: number | null = null;
  private target: string | null = null;

  constructor(
    private readonly db: DatabaseService,
    router: Router,
  ) {
    this.chainMark = db.replacementMark();
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.target = event.url;
        this.previousChainMark = this.chainMark;
        if (!carriesIds(event.url)) this.chainMark = db.replacementMark();
        else this.chainMark ??= db.replacementMark();
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.chainMark = this.previousChainMark;
        this.target = null;
      }
    });
  }

  /** The mark of the copy that the ids of the screen being opened come from. */
  mark(): number {
    return this.target !== null && carriesIds(this.target) && this.chainMark !== null
      ? this.chainMark
      : this.db.replacementMark();
  }
}
