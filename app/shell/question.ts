// The shell's own yes/no window. The question text comes from a page, so it only ever goes
// in as text; the shell learns the answer from the `data-answer` mark it watches for.
const text = new URLSearchParams(location.search).get('text') ?? '';
const label = document.getElementById('questionText');
if (label) label.textContent = text;

function answer(yes: boolean): void {
  document.documentElement.dataset.answer = yes ? 'yes' : 'no';
  window.dispatchEvent(new CustomEvent('tollendar-answer', { detail: yes }));
}

document.getElementById('leaveBtn')?.addEventListener('click', () => answer(true));
document.getElementById('stayBtn')?.addEventListener('click', () => answer(false));
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') answer(false);
});
document.getElementById('stayBtn')?.focus();
