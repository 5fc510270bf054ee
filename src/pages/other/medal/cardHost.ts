// What a page that hosts the medal card carries besides the installer's own operations: the tap
// on a day medal and the medal part's record.
import { defineComponent } from 'vue';

// app groups
import type { MedalHost } from '@/template/template';

export const medalCardHost = defineComponent({
  methods: {
    /** A tap on a day medal: the card reads the medal from the tapped element's data fields. */
    tapMedal(event: Event): void {
      const host = this as unknown as MedalHost;
      if (typeof host.showMedalCard === 'function') host.showMedalCard(event);
    },

    /** The medal part's record, built afresh at each render with the installed handlers. */
    medalPart(): Record<string, unknown> {
      const host = this as unknown as MedalHost;
      return { ...host.medal, hideMedalCard: host.hideMedalCard, down: host.down };
    },
  },
});
