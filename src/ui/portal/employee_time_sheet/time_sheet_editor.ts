/**
 * The rows of one weekly time sheet while the employee types: each field beside the value last
 * known to be on the server, the merge of server data that never overwrites typing, and the
 * autosave (900 ms after the last change, one PUT of the whole week, changes during a save
 * gathered into one follow-up). Save draft, Submit and the save on leaving wait for an autosave
 * in flight, so the values sent last are the ones typed last. React reads it through
 * `subscribe` and `version`.
 */
import { sheetDays, validTime, type SheetDay } from '../../../data/employee_payloads/time_sheet';
import { actionFailureText } from '../../../data/error_texts';
import { isJsonMap, mapOf, type JsonMap } from '../../../data/json_read';
import { SessionScope } from '../../../data/session_scope';
import { ActionCancelled } from '../../screen/use_action';

export const AUTOSAVE_PAUSE_MS = 900;

export type DayField = 'timeIn' | 'timeOut' | 'tasks';

export interface DayRow {
  readonly workDate: string;
  dayLabel: string;
  clockIn: string | null;
  clockOut: string | null;
  timeIn: string;
  timeOut: string;
  tasks: string;
  departmentIds: number[];
  savedTimeIn: string;
  savedTimeOut: string;
  savedTasks: string;
  savedDepartmentIds: number[];
}

/** What a row put into one save's body: its saved values once that save succeeds. */
interface SentRow {
  row: DayRow;
  timeIn: string;
  timeOut: string;
  tasks: string;
  departmentIds: number[];
}

const SAVED: Record<DayField, 'savedTimeIn' | 'savedTimeOut' | 'savedTasks'> = {
  timeIn: 'savedTimeIn',
  timeOut: 'savedTimeOut',
  tasks: 'savedTasks',
};

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

function fieldDirty(row: DayRow, field: DayField): boolean {
  return row[field].trim() !== row[SAVED[field]];
}

export function rowDirty(row: DayRow): boolean {
  return fieldDirty(row, 'timeIn') || fieldDirty(row, 'timeOut') || fieldDirty(row, 'tasks') || !sameIds(row.departmentIds, row.savedDepartmentIds);
}

/** A time field's value to send: the time, "" when blank, null when it is not a time. */
export function sendableTime(text: string): string | null {
  if (text.trim() === '') return '';
  return validTime(text);
}

/** True when the field holds text that is not a time (it is not sent until mended). */
export function timeFieldInvalid(text: string): boolean {
  return sendableTime(text) === null;
}

function newRow(day: SheetDay): DayRow {
  return {
    workDate: day.workDate,
    dayLabel: day.dayLabel ?? 'Day',
    clockIn: day.clockIn,
    clockOut: day.clockOut,
    timeIn: day.timeIn,
    timeOut: day.timeOut,
    tasks: day.tasks,
    departmentIds: [...day.departmentIds],
    savedTimeIn: day.timeIn,
    savedTimeOut: day.timeOut,
    savedTasks: day.tasks,
    savedDepartmentIds: [...day.departmentIds],
  };
}

export interface TimeSheetEditorOptions {
  /** PUT of the week ("days"); resolves with the answer. */
  put: (days: JsonMap) => Promise<JsonMap>;
  /** Whether a text field anywhere has the focus (a refresh never merges then). */
  textHasFocus?: () => boolean;
  /**
   * The rows start from a stored copy of the sheet, which may be days old: before the first
   * save the sheet is read again (`fetchSheet`) and merged under the typing, so days saved
   * elsewhere meanwhile are not sent back as they were.
   */
  startsFromStoredCopy?: boolean;
  /** GET of the sheet past the API client's reuse of recent answers. */
  fetchSheet?: () => Promise<JsonMap>;
  now?: () => Date;
}

export class TimeSheetEditor {
  rows: DayRow[] = [];
  editable = false;
  busy = false;
  saving = false;
  status: string | null = null;
  version = 0;
  private pendingSave = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  private readonly focused = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The rows have not yet been merged with a sheet read from the server. */
  private unconfirmed: boolean;
  /** A sheet from the server that the editor read or saved becomes the screen's payload. */
  private onServerSheet: ((answer: JsonMap) => void) | null = null;
  /**
   * The session the rows are typed in. Once it has ended (sign-out, a refused token, another
   * user) nothing is sent: the client may hold another user's token by then, or none.
   */
  private readonly session = SessionScope.ticket();

  private get sessionEnded(): boolean {
    return !SessionScope.isCurrent(this.session);
  }

  constructor(private readonly options: TimeSheetEditorOptions) {
    this.unconfirmed = (options.startsFromStoredCopy ?? false) && options.fetchSheet !== undefined;
  }

  setOnServerSheet(listener: (answer: JsonMap) => void): void {
    this.onServerSheet = listener;
  }

  /** Before the first save of rows from a stored copy: the server's sheet, merged under the typing. */
  private async confirmRows(): Promise<void> {
    if (!this.unconfirmed || this.options.fetchSheet === undefined) return;
    const answer = await this.options.fetchSheet();
    this.unconfirmed = false;
    if (!this.disposed) this.onServerSheet?.(answer);
    this.hydrate(mapOf(answer.log));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get dirty(): boolean {
    return this.rows.some(rowDirty);
  }

  /** A refresh leaves the rows alone while a save runs, while typing is unsaved, or while a field has focus. */
  shouldSkipHydrate(): boolean {
    return this.saving || this.dirty || this.focused.size > 0 || (this.options.textHasFocus?.() ?? false);
  }

  /** Merges a sheet into the rows: new days after the known ones, gone days removed, typing kept. */
  hydrate(log: JsonMap): void {
    this.editable = log.editable === true;
    const days = sheetDays(log);
    const byDate = new Map(this.rows.map((row) => [row.workDate, row]));
    const next: DayRow[] = [];
    for (const row of this.rows) {
      const day = days.find((d) => d.workDate === row.workDate);
      if (day !== undefined) next.push(this.applyDay(row, day));
    }
    for (const day of days) if (!byDate.has(day.workDate)) next.push(newRow(day));
    this.rows = next;
    this.changed();
  }

  private applyDay(row: DayRow, day: SheetDay): DayRow {
    const merged = { ...row };
    if (day.dayLabel !== null) merged.dayLabel = day.dayLabel;
    merged.clockIn = day.clockIn;
    merged.clockOut = day.clockOut;
    const refill = (field: DayField, value: string) => {
      if (fieldDirty(row, field)) return;
      if (!this.focused.has(`${row.workDate}:${field}`)) merged[field] = value;
      merged[SAVED[field]] = value;
    };
    if (row.clockIn === null) refill('timeIn', day.timeIn);
    if (row.clockOut === null) refill('timeOut', day.timeOut);
    refill('tasks', day.tasks);
    if (sameIds(row.departmentIds, row.savedDepartmentIds)) {
      merged.departmentIds = [...day.departmentIds];
      merged.savedDepartmentIds = [...day.departmentIds];
    }
    return merged;
  }

  setText(workDate: string, field: DayField, text: string): void {
    const row = this.rows.find((r) => r.workDate === workDate);
    if (row === undefined || row[field] === text) return;
    this.rows = this.rows.map((r) => (r === row ? { ...r, [field]: text } : r));
    this.changed();
    this.onDayChanged();
  }

  toggleDepartment(workDate: string, id: number): void {
    this.rows = this.rows.map((r) =>
      r.workDate !== workDate ? r : { ...r, departmentIds: r.departmentIds.includes(id) ? r.departmentIds.filter((d) => d !== id) : [...r.departmentIds, id] },
    );
    this.changed();
    this.onDayChanged();
  }

  setFocus(workDate: string, field: DayField, focused: boolean): void {
    if (focused) this.focused.add(`${workDate}:${field}`);
    else this.focused.delete(`${workDate}:${field}`);
  }

  /** The body of a save, and what each row put in it. */
  payload(): { days: JsonMap; sent: SentRow[] } {
    const days: JsonMap = {};
    const sent: SentRow[] = [];
    for (const row of this.rows) {
      const timeIn = sendableTime(row.timeIn) ?? row.savedTimeIn;
      const timeOut = sendableTime(row.timeOut) ?? row.savedTimeOut;
      const tasks = row.tasks.trim();
      const departmentIds = [...row.departmentIds];
      const body: JsonMap = {};
      if (timeIn !== '') body.time_in = timeIn;
      if (timeOut !== '') body.time_out = timeOut;
      if (tasks !== '') body.tasks_accomplished = tasks;
      body.department_ids = departmentIds;
      days[row.workDate] = body;
      sent.push({ row, timeIn, timeOut, tasks, departmentIds });
    }
    return { days, sent };
  }

  /** After a successful save: each row's saved values are what it sent; later typing stays dirty. */
  private markSaved(sent: readonly SentRow[]): void {
    this.rows = this.rows.map((row) => {
      const mine = sent.find((s) => s.row.workDate === row.workDate);
      if (mine === undefined) return row;
      return { ...row, savedTimeIn: mine.timeIn, savedTimeOut: mine.timeOut, savedTasks: mine.tasks, savedDepartmentIds: [...mine.departmentIds] };
    });
  }

  onDayChanged(): void {
    if (!this.editable || this.busy || this.disposed) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.autosave();
    }, AUTOSAVE_PAUSE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private clockNow(): string {
    const now = this.options.now?.() ?? new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  }

  async autosave(): Promise<void> {
    if (this.saving) {
      this.pendingSave = true;
      return;
    }
    if (this.disposed || this.sessionEnded || !this.editable || !this.dirty) return;
    this.saving = true;
    this.status = 'Saving…';
    this.changed();
    const run = (async () => {
      try {
        await this.confirmRows();
        if (this.sessionEnded) return;
        if (!this.editable || !this.dirty) {
          // The server's sheet already holds what was typed, or no longer takes changes.
          this.status = null;
          return;
        }
        const { days, sent } = this.payload();
        const answer = await this.options.put(days);
        this.markSaved(sent);
        if (this.disposed) return;
        this.onServerSheet?.(answer);
        this.hydrate(mapOf(answer.log));
        this.status = `Auto-saved ${this.clockNow()}`;
      } catch (error) {
        // Whatever went wrong, "Saving…" ends and the rows stay dirty for the next change.
        if (!this.disposed) this.status = `Not saved yet — ${saveFailureText(error)}`;
      } finally {
        this.saving = false;
        this.inFlight = null;
        this.changed();
        if (this.pendingSave) {
          this.pendingSave = false;
          this.onDayChanged();
        }
      }
    })();
    this.inFlight = run;
    await run;
  }

  /**
   * Save draft and Submit: the pending autosave is cancelled, one in flight is waited for, then
   * the week goes with `send`. Success marks the rows saved and merges the answer's sheet.
   */
  async runBusy(send: (days: JsonMap) => Promise<JsonMap>): Promise<JsonMap> {
    this.cancelTimer();
    this.busy = true;
    this.changed();
    try {
      if (this.inFlight !== null) await this.inFlight;
      if (this.sessionEnded) throw new ActionCancelled();
      await this.confirmRows();
      if (this.sessionEnded) throw new ActionCancelled();
      const { days, sent } = this.payload();
      const answer = await send(days);
      if (!this.disposed) {
        this.markSaved(sent);
        this.hydrate(isJsonMap(answer.log) ? answer.log : {});
        this.status = null;
      }
      return answer;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /**
   * Leaving the screen: the timer goes, an autosave in flight is waited for, and dirty rows go
   * in one last PUT. A failure is told through `onFailure`: edits are never lost silently.
   */
  async leave(onFailure: (text: string) => void): Promise<void> {
    this.cancelTimer();
    this.disposed = true;
    if (this.inFlight !== null) await this.inFlight;
    if (this.sessionEnded || !this.editable || !this.dirty) return;
    try {
      await this.confirmRows();
      if (this.sessionEnded || !this.editable || !this.dirty) return;
      await this.options.put(this.payload().days);
    } catch (error) {
      if (!this.sessionEnded) onFailure(saveFailureText(error));
    }
  }
}

/** A failed save in the one wording of failures. */
export function saveFailureText(error: unknown): string {
  return actionFailureText(error);
}
