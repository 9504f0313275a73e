import type { DictionaryModule } from './dictionary';
import { MESSAGES, type UIModule } from './ui';

/**
 * Removes any offline cache worker an earlier version of the page registered. On a file
 * address the engine refuses to list them (a SecurityError); there is nothing to remove then.
 */
export async function removeOfflineWorkers(nav: Navigator = navigator): Promise<void> {
  try {
    if (!('serviceWorker' in nav)) return;
    const registrations = await nav.serviceWorker.getRegistrations();
    for (const registration of registrations) {
      await registration.unregister();
      console.log(`Removed offline cache worker for ${registration.scope}`);
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`No offline cache workers to remove (${reason})`);
  }
}

export async function initApp(ui: UIModule, dictionary: DictionaryModule): Promise<void> {
  try {
    ui.initUI();
    dictionary.init();
    await ui.startFirstGame();
  } catch (error) {
    console.error('Error initializing app:', error);
    const line = document.getElementById('game-message');
    if (line) line.textContent = MESSAGES.startFailed;
  }
}
