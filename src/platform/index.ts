// Temporary until the platform layer lands.
export function platformLayer() {
  return {
    splashScreen: { present: false, hide: async () => {}, show: async () => {} },
    device: { isDevice: () => false },
    network: { connectionType: 'unknown' as string },
  };
}
