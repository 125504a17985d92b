import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/filled.css';
import { KalinorApp } from './kalinor_app';
import { LocaleService } from './services/locale_service';
import { TextSizeService } from './services/text_size_service';
import { browserSystemUi } from './platform/system_ui';
import { holdSingleTab } from './platform/single_tab';
import { testHooksEnabled } from './test_hooks';
import { DatabaseHelper } from './database/database_helper';
import { isRegistered } from './services/local_identity';
import { preloadHomeContacts } from './screens/contacts_screen';

/**
 * With the single-tab lock held the database opens at once, and a registered phone reads its home
 * screen's contacts first, before the background work of the root queues its own reads.
 */
async function startHomeRead(): Promise<void> {
  try {
    if (await isRegistered()) preloadHomeContacts();
  } catch {
    // The home screen reads for itself.
  }
}

async function main(): Promise<void> {
  // The database engine compiles in its worker while the page starts.
  DatabaseHelper.instance.warmUp();
  const root = createRoot(document.getElementById('root')!);
  // Bars hide on their own time; the start does not wait for them.
  void browserSystemUi.setEnabledSystemUIMode('immersiveSticky');
  if (!(await holdSingleTab())) {
    // Only a second tab shows it: it loads then.
    const { SecondTabNotice } = await import('./screens/second_tab_notice');
    root.render(<SecondTabNotice />);
    return;
  }
  void startHomeRead();
  if (testHooksEnabled) await (await import('./e2e_hooks')).installE2eHooks();
  // The first frame is drawn in the stored language and text size.
  await Promise.all([LocaleService.instance.init(), TextSizeService.instance.init()]);
  root.render(<KalinorApp />);
}

void main();
