import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/filled.css';
import { RemoteConsoleApp } from './remote_console_app';
import { LocaleService } from './services/locale_service';

/** Entry of the `/console/` page: the remote administration alone, in the stored language. */
async function main(): Promise<void> {
  await LocaleService.instance.init();
  createRoot(document.getElementById('root')!).render(<RemoteConsoleApp />);
}

void main();
