import { createRoot } from 'react-dom/client';
import { DeviceSimulator } from './device_simulator';
import { SimulatorPage } from './simulator_page';

// The simulator must be in place before the framed app first asks for its device host.
const simulator = new DeviceSimulator();
window.kalinorSimulator = simulator;

// The local receiver of the backend's alarm e-mails and SMS, which `npm start` and the journeys bring up.
const inboxUrl = (import.meta.env.VITE_ALERT_INBOX_URL as string | undefined) || null;

createRoot(document.getElementById('root')!).render(
  <SimulatorPage simulator={simulator} appUrl={import.meta.env.BASE_URL} inboxUrl={inboxUrl} />,
);
