import { createContext, type ReactNode, useContext } from 'react';
import type { SystemChrome } from '../platform/system/system_chrome_port';
import type { TimerCardPorts } from '../widgets/timer_card_controller';

/** The device ports the composition root chose: web, native, or the fakes of a test build. */
export type DevicePorts = TimerCardPorts & { systemChrome: SystemChrome };

const PlatformContext = createContext<DevicePorts | null>(null);

export function PlatformScope({ ports, children }: { ports: DevicePorts; children: ReactNode }) {
  return <PlatformContext.Provider value={ports}>{children}</PlatformContext.Provider>;
}

export function useDevicePorts(): DevicePorts {
  const ports = useContext(PlatformContext);
  if (!ports) throw new Error('useDevicePorts outside PlatformScope');
  return ports;
}
