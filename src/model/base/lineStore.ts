import { DeferredJson } from '../../utils/deferredJson';
import { asArray, readArray, RecordReadError } from './jsonFields';
import { MaterItem } from './materItem';
import { readLogged } from './serviceResult';

/**
 * The lines of a bill or a market: given, or an answer's, read when they are first asked for. A busy
 * day's list holds thousands of lines and only an opened bill's are needed; a line that cannot be read
 * is then refused when its holder is opened, logged under the list's own label.
 */
export class LineStore {
  private _lines: MaterItem[];
  /** The answer's lines (their JSON, or its text) until they are first asked for. */
  private _unread: readonly unknown[] | DeferredJson | undefined;

  private constructor(
    private readonly _member: string,
    private readonly _label: string,
    lines: MaterItem[],
    unread?: readonly unknown[] | DeferredJson,
  ) {
    this._lines = lines;
    this._unread = unread;
  }

  /** Lines of the terminal's own (none without). */
  static of(member: string, label: string, lines: MaterItem[] = []): LineStore {
    return new LineStore(member, label, lines);
  }

  /**
   * The lines of an answer's `member`, not read yet: none for a missing or null member; a member that
   * is no list (nor a list kept as its text) fails at once.
   */
  static fromJson(member: string, label: string, json: unknown): LineStore {
    if (json === undefined || json === null) return new LineStore(member, label, []);
    return new LineStore(member, label, [], json instanceof DeferredJson ? json : asArray(json, member));
  }

  /** The lines, read the first time; a line that cannot be read throws its `RecordReadError` (they stay unread). */
  get lines(): MaterItem[] {
    if (this._unread !== undefined) {
      this._lines = readArray(this._json(this._unread), this._member, MaterItem.fromJson);
      this._unread = undefined;
    }
    return this._lines;
  }

  set lines(lines: MaterItem[]) {
    this._lines = lines;
    this._unread = undefined;
  }

  /**
   * Reads the lines if they are not read yet: false when one cannot be read, which is logged as the
   * list that cannot be read ("[<label>]数据解析失败:…"), and nothing changes.
   */
  read(): boolean {
    return readLogged(this._label, () => this.lines) !== undefined;
  }

  private _json(unread: readonly unknown[] | DeferredJson): readonly unknown[] {
    if (!(unread instanceof DeferredJson)) return unread;
    let value: unknown;
    try {
      value = unread.parse();
    } catch (error) {
      throw new RecordReadError(`"${this._member}" should be JSON: ${(error as Error).message}`);
    }
    return asArray(value, this._member);
  }
}
