/**
 * Enter (and Space, for buttons and tabs) works the elements that act as buttons, links and tabs
 * through a role, as it does the real ones: one listener for the whole page.
 */

const ACTIVATED = '[role="button"], [role="link"], [role="tab"]';
const NATIVE = 'button, a[href], input, select, textarea, summary';

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(ACTIVATED) || target.matches(NATIVE)) return;
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (event.key !== 'Enter' && !(space && target.getAttribute('role') !== 'link')) return;
  // Space would scroll the page; the element is clicked as a finger would.
  event.preventDefault();
  target.click();
}

export function installKeyboardActivation(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
