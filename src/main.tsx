import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/filled.css';
import { KalinorApp } from './kalinor_app';
import { LocaleService } from './services/locale_service';
import { browserSystemUi } from './platform/system_ui';
import { holdSingleTab } from './platform/single_tab';
import { SecondTabNotice } from './screens/second_tab_notice';
import { testHooksEnabled } from './test_hooks';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // Bars hide on their own time; the start does not wait for them.
  void browserSystemUi.setEnabledSystemUIMode('immersiveSticky');
  if (!(await holdSingleTab())) {
    root.render(<SecondTabNotice />);
    return;
  }
  if (testHooksEnabled) await (await import('./e2e_hooks')).installE2eHooks();
  // The first frame is drawn in the stored language.
  await LocaleService.instance.init();
  root.render(<KalinorApp />);
}

void main();
