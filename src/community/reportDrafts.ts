import { defineService } from '@/shell/registry';

/** What a report form held when its send failed. */
export interface ReportDraft {
  category: string;
  description: string;
}

/**
 * Reports whose send failed, for this visit of the app: the form is built anew on every opening,
 * and the text the user wrote must be there for the next attempt. Kept per reporting user and
 * reported user, so another user signed in on this device never sees it.
 */
export class ReportDrafts {
  private readonly drafts = new Map<string, ReportDraft>();

  private static key(ownId: string, reportedId: string): string {
    return `${ownId}|${reportedId}`;
  }

  get(ownId: string, reportedId: string): ReportDraft | undefined {
    return this.drafts.get(ReportDrafts.key(ownId, reportedId));
  }

  keep(ownId: string, reportedId: string, draft: ReportDraft): void {
    this.drafts.set(ReportDrafts.key(ownId, reportedId), { ...draft });
  }

  drop(ownId: string, reportedId: string): void {
    this.drafts.delete(ReportDrafts.key(ownId, reportedId));
  }
}

export const useReportDrafts = defineService('ReportDrafts', () => new ReportDrafts());
