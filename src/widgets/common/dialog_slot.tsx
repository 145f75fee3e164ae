import { type ReactNode, useCallback, useState } from 'react';

/** Builds a dialog around the function that closes it with its answer. */
export type DialogBuilder<R> = (close: (answer: R) => void) => ReactNode;

/**
 * One dialog at a time, awaited like a page: `show` answers what the dialog closed with. Render
 * `slot` where the dialog belongs; each showing mounts it afresh, with its fields empty.
 */
export function useDialogSlot(): { slot: ReactNode; show: <R>(build: DialogBuilder<R>) => Promise<R> } {
  const [slot, setSlot] = useState<ReactNode>(null);
  const show = useCallback(
    <R,>(build: DialogBuilder<R>) =>
      new Promise<R>((resolve) => {
        setSlot(
          build((answer) => {
            setSlot(null);
            resolve(answer);
          }),
        );
      }),
    [],
  );
  return { slot, show };
}
