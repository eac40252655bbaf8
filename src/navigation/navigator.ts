import type { ReactNode } from 'react';
import { Store } from '../utils/store';
import { TapSettling } from '../utils/tapSettling';
import type { RouteName } from './routeNames';

/**
 * The application's one navigator, kept in memory: the address bar never selects a screen.
 * Pages are named routes (or pages built directly, like the other-business material screen);
 * dialogs are entries on the same stack, so closing the topmost entry closes a dialog first.
 */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args?: unknown;
  readonly kind: 'page' | 'dialog';
  /** Builds a page that is not in the route table, or a dialog's content. */
  readonly build?: (entry: RouteEntry) => ReactNode;
  /** Whether a tap on the dialog's barrier closes it. */
  readonly barrierDismissible?: boolean;
}

interface Pending {
  resolve: (result: unknown) => void;
}

export class AppNavigator {
  readonly stack = new Store<readonly RouteEntry[]>([]);
  /**
   * Begun whenever what lies under the finger changes: a page pushed, popped or replaced, a dialog
   * opened or closed (here), or a screen changing in place (`changedInPlace`). The application element
   * ignores the second tap of a double tap meanwhile, so it never lands on the screen, line or key
   * that took the first one's place.
   */
  readonly settling = new TapSettling();
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** Route names that have a page; set by the application element. */
  routeNames: ReadonlySet<string> | undefined;

  get entries(): readonly RouteEntry[] {
    return this.stack.value;
  }

  get top(): RouteEntry | undefined {
    const entries = this.entries;
    return entries[entries.length - 1];
  }

  /** The topmost page (dialogs skipped). */
  get topPage(): RouteEntry | undefined {
    return [...this.entries].reverse().find((e) => e.kind === 'page');
  }

  /** Sets the first route, named "/", in place of every entry. */
  setInitial(build: (entry: RouteEntry) => ReactNode): void {
    this._settleAll();
    this.stack.set([this._entry('/', 'page', undefined, build)]);
    // Nothing of what was on screen is left for a tap to land on.
    this.settling.reset();
  }

  pushNamed<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    this._checkName(name);
    return this._push(this._entry(name, 'page', args));
  }

  pushPage<T = unknown>(name: string, build: (entry: RouteEntry) => ReactNode): Promise<T | undefined> {
    return this._push(this._entry(name, 'page', undefined, build));
  }

  showDialog<T = unknown>(
    build: (entry: RouteEntry) => ReactNode,
    options: { name?: string; barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._push(this._dialogEntry(build, options));
  }

  /**
   * Shows a dialog and answers its entry's id at once, so that its owner closes exactly this dialog
   * (`remove(id)`) whatever was opened above it meanwhile.
   */
  openDialog(
    build: (entry: RouteEntry) => ReactNode,
    options: { name?: string; barrierDismissible?: boolean } = {},
  ): number {
    const entry = this._dialogEntry(build, options);
    void this._push(entry);
    return entry.id;
  }

  /**
   * Shows a dialog of the application element's dialog table, built from its name and `args`; a
   * module below the views opens it so without importing any view.
   */
  showNamedDialog<T = unknown>(
    name: string,
    args?: unknown,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const entry = this._entry(name, 'dialog', args);
    return this._push({ ...entry, barrierDismissible: options.barrierDismissible ?? true });
  }
  /** `showNamedDialog` that answers the entry's id at once, so its owner closes exactly this dialog. */
  openNamedDialog(name: string, args?: unknown, options: { barrierDismissible?: boolean } = {}): number {
    const entry = {
      ...this._entry(name, 'dialog', args),
      barrierDismissible: options.barrierDismissible ?? true,
    };
    void this._push(entry);
    return entry.id;
  }

  /** Replaces the topmost entry by a named route. */
  pushReplacementNamed(name: RouteName, args?: unknown): void {
    this._checkName(name);
    const entries = this.entries;
    const removed = entries[entries.length - 1];
    this._setStack([...entries.slice(0, -1), this._entry(name, 'page', args)]);
    if (removed) this._settle(removed.id, undefined);
  }

  /**
   * Replaces the entry `id` by a named route in its place; the entries above it (a dialog opened over
   * that screen) stay. False when the entry is no longer there.
   */
  replaceNamed(id: number, name: RouteName, args?: unknown): boolean {
    this._checkName(name);
    const entries = this.entries;
    const at = entries.findIndex((e) => e.id === id);
    if (at < 0) return false;
    this._setStack([...entries.slice(0, at), this._entry(name, 'page', args), ...entries.slice(at + 1)]);
    this._settle(id, undefined);
    return true;
  }

  /**
   * Pushes a named route and removes the entries beneath it down to the first one, from the top,
   * for which `keep` is true; all of them when none is.
   */
  pushNamedAndRemoveUntil(name: RouteName, keep: (entry: RouteEntry) => boolean, args?: unknown): void {
    this._checkName(name);
    const entries = [...this.entries];
    const removed: RouteEntry[] = [];
    while (entries.length && !keep(entries[entries.length - 1])) removed.push(entries.pop()!);
    this._setStack([...entries, this._entry(name, 'page', args)]);
    for (const entry of removed) this._settle(entry.id, undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Shows the nearest entry named `name` again, removing every entry above it; when none is so named,
   * a new route of that name replaces every entry. The stack then never holds two of it.
   */
  returnTo(name: RouteName): void {
    this._checkName(name);
    const entries = this.entries;
    const at = entries.map((e) => e.name).lastIndexOf(name);
    if (at < 0) {
      this.pushNamedAndRemoveUntil(name, () => false);
      return;
    }
    const removed = entries.slice(at + 1);
    if (removed.length === 0) return;
    this._setStack(entries.slice(0, at + 1));
    for (const entry of removed.reverse()) this._settle(entry.id, undefined);
  }

  /**
   * What lies under the finger changed without the stack changing: a screen's mode, the line it shows
   * or the meaning of a key. Taps settle as they do after a route or a dialog.
   */
  changedInPlace(): void {
    this.settling.begin();
  }

  /** Removes the topmost entry when there is one above the first; answers whether it did. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entries = this.entries;
    const removed = entries[entries.length - 1];
    this._setStack(entries.slice(0, -1));
    this._settle(removed.id, result);
    return true;
  }

  /** Removes a given entry wherever it stands (a dialog closing itself). */
  remove(id: number, result?: unknown): boolean {
    const entries = this.entries;
    if (!entries.some((e) => e.id === id) || entries.length <= 1) return false;
    this._setStack(entries.filter((e) => e.id !== id));
    this._settle(id, result);
    return true;
  }

  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  private _setStack(next: readonly RouteEntry[]): void {
    const shownBefore = shownEntries(this.entries);
    this.stack.set(next);
    const shown = shownEntries(next);
    if (shown.length !== shownBefore.length || shown.some((entry, i) => entry !== shownBefore[i]))
      this.settling.begin();
  }

  private _push<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._pending.set(entry.id, { resolve: resolve as (result: unknown) => void });
      this._setStack([...this.entries, entry]);
    });
  }

  private _entry(
    name: string,
    kind: RouteEntry['kind'],
    args?: unknown,
    build?: (entry: RouteEntry) => ReactNode,
  ): RouteEntry {
    return { id: this._nextId++, name, args, kind, build };
  }

  private _dialogEntry(
    build: (entry: RouteEntry) => ReactNode,
    options: { name?: string; barrierDismissible?: boolean },
  ): RouteEntry {
    const entry = this._entry(options.name ?? 'dialog', 'dialog', undefined, build);
    return { ...entry, barrierDismissible: options.barrierDismissible ?? true };
  }

  private _checkName(name: string): void {
    if (this.routeNames && !this.routeNames.has(name)) throw new Error(`no route named ${name}`);
  }

  private _settle(id: number, result: unknown): void {
    const pending = this._pending.get(id);
    this._pending.delete(id);
    pending?.resolve(result);
  }

  private _settleAll(): void {
    for (const [id] of this._pending) this._settle(id, undefined);
  }
}

/** What is on screen: the topmost page and the dialogs above it. */
function shownEntries(entries: readonly RouteEntry[]): readonly RouteEntry[] {
  let at = entries.length - 1;
  while (at > 0 && entries[at].kind !== 'page') at--;
  return entries.slice(Math.max(at, 0));
}

/** The process-wide navigator key. */
export const navigatorKey = new AppNavigator();
