import { reactive } from 'vue';
import { openedSignIn } from '@/api/interceptors';
import { alert, go, type ScreenContext } from '@/screen';
import { myGoBack } from '@/shell/navigation';
import { ownId } from './people';
import { personOf, type Person } from './ProfileCtrl';
import { useProfileService, type ReportForm } from './ProfileService';
import { useReportDrafts } from './reportDrafts';

export const REPORT_CATEGORIES = [
  { value: '0', label: 'Offensive language' },
  { value: '1', label: 'Fake profile' },
  { value: '2', label: 'Hijacked profile' },
  { value: '3', label: 'Other' },
] as const;

export const REPORT_SENT = { title: 'Thank you for your input', text: 'We will evaluate your report.' } as const;
export const REPORT_FAILED = { title: 'Problem with the report!', text: 'Please try again.' } as const;

/**
 * The report form (route `report`, built anew on every opening): a category, a required
 * description and, when the reported user's record carries one, the post being reported. After
 * the answer the profile opens again with the same record, unless the user has left the form
 * meanwhile. A report whose send failed keeps its category and text for the next opening.
 */
export class ReportUserCtrl {
  readonly reportedUser: Person | null;
  readonly model: ReportForm;
  readonly state = reactive({ touched: false, sending: false });

  /** The record as handed over, which the profile gets back unchanged. */
  private readonly given: unknown;

  constructor(private readonly ctx: ScreenContext) {
    this.given = ctx.params.reportedUser;
    this.reportedUser = personOf(this.given);
    const draft = this.reportedUser ? useReportDrafts().get(ownId(), this.reportedUser.id) : undefined;
    const model: ReportForm = { category: draft?.category ?? '0', description: draft?.description ?? '' };
    if (this.reportedUser && 'msg' in this.reportedUser) model.reportedPost = this.reportedUser.msg;
    this.model = reactive(model);
    // Stepping back needs this screen in the history first, or it would skip the screen before it.
    if (!this.reportedUser) ctx.scope.onView('enter', () => myGoBack());
  }

  private reopen(): void {
    if (this.ctx.scope.showing) void go('tab.profile', { id: this.reportedUser?.id, person: this.given });
  }

  /** The quoted post, when the record carries one. */
  get post(): string | null {
    return typeof this.model.reportedPost === 'string' ? this.model.reportedPost : null;
  }

  get descriptionMissing(): boolean {
    return this.model.description.trim() === '';
  }

  get showDescriptionError(): boolean {
    return this.state.touched && this.descriptionMissing;
  }

  touch(): void {
    this.state.touched = true;
  }

  save(): void {
    const user = this.reportedUser;
    if (!user || this.state.sending) return;
    if (this.descriptionMissing) {
      this.state.touched = true;
      return;
    }
    this.state.sending = true;
    const reporter = ownId();
    const typed = { category: this.model.category, description: this.model.description };
    const form: ReportForm = { category: typed.category, description: typed.description.trim() };
    if ('reportedPost' in this.model) form.reportedPost = this.model.reportedPost;
    void useProfileService()
      .saveReport(reporter, user.id, form)
      .then(
        () => {
          useReportDrafts().drop(reporter, user.id);
          void alert(REPORT_SENT);
          this.reopen();
        },
        (failure: unknown) => {
          useReportDrafts().keep(reporter, user.id, typed);
          // A 401 has opened sign-in: the user stays there, and the report waits for them.
          if (openedSignIn(failure)) return;
          void alert(REPORT_FAILED);
          this.reopen();
        },
      )
      .finally(() => (this.state.sending = false));
  }

  back(): void {
    myGoBack();
  }
}
