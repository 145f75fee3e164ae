/*
 * Passes the device ports down the React tree by context; the null default lets the hook throw
 * when no PlatformScope encloses the caller.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { DevicePorts } from '../platform/device_ports';

const PlatformContext = createContext<DevicePorts | null>(null);

export function PlatformScope({ ports, children }: { ports: DevicePorts; children: ReactNode }) {
  return <PlatformContext.Provider value={ports}>{children}</PlatformContext.Provider>;
}

export function useDevicePorts(): DevicePorts {
  const ports = useContext(PlatformContext);
  if (!ports) throw new Error('useDevicePorts outside PlatformScope');
  return ports;
}
