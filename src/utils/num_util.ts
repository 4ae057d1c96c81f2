/** Size scaling of the 375-wide design. */
export const NumUtil = {
  /** A design size times (screen width / 375). */
  fontSize(size: number): number {
    const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375;
    return (size * width) / 375;
  },
};
