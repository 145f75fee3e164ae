import { act, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import type { DevicePorts } from '../platform/device_ports';
import { webPage } from '../platform/page/web_page';
import { webViewport } from '../platform/viewport/web_viewport';
import { type AppServices, AppServicesScope } from '../state/app_services';

// For component tests under happy-dom: React runs its updates inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** `services` for a component under test, with this DOM's own page and viewport as their ports. */
export function domTestServices(services: Partial<AppServices> = {}): AppServices {
  const ports: Partial<DevicePorts> = { page: webPage, viewport: webViewport };
  return { ...services, ports: ports as DevicePorts } as AppServices;
}

/**
 * A fresh DOM container and React root for each test of the file; both go after the test. What it
 * renders reaches the services of `domTestServices()`, unless a test hands in services of its own.
 */
export function domTestRoot() {
  let container: HTMLElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    get container(): HTMLElement {
      return container!;
    },
    render: (node: ReactNode) => act(() => root!.render(createElement(AppServicesScope, { services: domTestServices(), children: node }))),
  };
}
