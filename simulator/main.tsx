import { createRoot } from 'react-dom/client';
import { DeviceSimulator } from './device_simulator';
import { SimulatorPage } from './simulator_page';

// The simulator must be in place before the framed app first asks for its device host.
const simulator = new DeviceSimulator();
window.kalinorSimulator = simulator;

createRoot(document.getElementById('root')!).render(
  <SimulatorPage simulator={simulator} appUrl={import.meta.env.BASE_URL} />,
);
