// The permission-explanation banner: Huawei asks apps to say why before the system asks.
import { platform } from '../../platform';
import type { BrandFacts } from './context';

export interface NativePopup {
  /** Shows the banner on Huawei phones; does nothing on other brands. */
  show(title: string, content: string): void;
  close(): void;
}

export function createPopup(facts: BrandFacts): NativePopup {
  return {
    show(title, content) {
      if (!facts.isHuawei) return;
      platform.permission.popup.show({ title, content });
    },
    close() {
      platform.permission.popup.close();
    },
  };
}
