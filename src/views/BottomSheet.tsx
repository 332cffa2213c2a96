import { IonModal } from '@ionic/react';
import { useRef, type ComponentProps, type RefObject } from 'react';
import { useBackHandler } from './useBackHandler';

type BottomSheetProps = Omit<ComponentProps<typeof IonModal>, 'ref' | 'isOpen' | 'breakpoints' | 'initialBreakpoint'> & {
  isOpen: boolean;
  /** For a sheet whose content closes it (`sheet.current?.dismiss()`), so that it closes the same way. */
  sheet?: RefObject<HTMLIonModalElement | null>;
};

/**
 * A modal bottom sheet, fully open from the start and with no stop between open and closed:
 * dragging it down, a tap outside it or the system back action closes it. Its height is its
 * class's (in the feature's CSS).
 */
export function BottomSheet({ isOpen, sheet, ...props }: BottomSheetProps) {
  const own = useRef<HTMLIonModalElement | null>(null);
  const modal = sheet ?? own;
  useBackHandler(isOpen, () => void modal.current?.dismiss());
  return <IonModal ref={modal} isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} {...props} />;
}
