// Shown in a game window whose game site did not answer when there is no copy to play instead.
// The game's name comes from the catalogue, so it only ever goes in as text.
export function showGameName(search: string): void {
  const gameName = new URLSearchParams(search).get('name')?.trim();
  if (!gameName) return;
  const title = document.getElementById('unavailableTitle');
  if (title) title.textContent = `"${gameName}" could not be loaded from the game site.`;
  document.title = `${gameName}: not available`;
}

showGameName(location.search);
