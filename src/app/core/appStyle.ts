// The style name pages put on their root as a class.
export function createAppStyle() {
  return {
    CURR_STYLE: 'spring',
    getAppStyle(): string {
      return 'autumn';
    },
  };
}

export type AppStyle = ReturnType<typeof createAppStyle>;
