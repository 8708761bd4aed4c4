/*
 * Keeps error-reporting calls in memory, in call order, and forwards nothing. Tests read the lists
 * directly or use the total for a quick check. Tags are the exception to the history: only their
 * current values remain.
 */
import type {
  ErrorReportingOptions,
  ErrorReportingService,
  ReportBreadcrumb,
  ReportScope,
  ReportUser,
} from '@/kernel/error-reporting/reporting-service';

/** An error-reporting service that keeps what it is given, for tests to read. */
export class RecordingReportingService implements ErrorReportingService {
  readonly starts: ErrorReportingOptions[] = [];
  readonly exceptions: Array<{ error: unknown; scope: ReportScope }> = [];
  readonly messages: Array<{ message: string; scope: ReportScope }> = [];
  readonly breadcrumbs: ReportBreadcrumb[] = [];
  readonly tags = new Map<string, string>();
  /**
   * A null entry records that the user was cleared, so the last element is the current user.
   */
  readonly users: Array<ReportUser | null> = [];

  start(options: ErrorReportingOptions): void {
    this.starts.push(options);
  }

  captureException(error: unknown, scope: ReportScope): void {
    this.exceptions.push({ error, scope });
  }

  captureMessage(message: string, scope: ReportScope): void {
    this.messages.push({ message, scope });
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setTag(name: string, value: string | null): void {
    // Null removes the tag, so a cleared tag looks the same as one never set.
    if (value === null) this.tags.delete(name);
    else this.tags.set(name, value);
  }

  setUser(user: ReportUser | null): void {
    this.users.push(user);
  }

  /** Everything sent so far (reports, breadcrumbs, users), for "nothing was sent" checks. */
  get sentCount(): number {
    // Starts and tags are left out. One exception, two breadcrumbs and a `setUser(null)` give 4.
    return this.exceptions.length + this.messages.length + this.breadcrumbs.length + this.users.length;
  }
}
