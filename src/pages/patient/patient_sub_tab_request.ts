import { createContext } from 'react';

/**
 * Keeps a jump to the inquiry sub-tab that came while no patient tab view was there to hear it:
 * the main tab builds its patient page only when first shown, after the jump's event has passed.
 */
export class PatientSubTabRequest {
  private asked = false;
  private views = 0;

  /** A jump was asked for; a view that is there hears it itself, so it is kept only without one. */
  ask(): void {
    if (this.views === 0) this.asked = true;
  }

  /** Whether a kept jump waits; reading it changes nothing. */
  get pending(): boolean {
    return this.asked;
  }

  /** A view is there: the kept jump is its to show (true once), and later jumps reach it directly. */
  attach(): boolean {
    this.views += 1;
    const asked = this.asked;
    this.asked = false;
    return asked;
  }

  detach(): void {
    this.views = Math.max(0, this.views - 1);
  }
}

/** The main tab's kept sub-tab jump; none outside the main tab (the search page's view). */
export const PatientSubTabRequestContext = createContext<PatientSubTabRequest | null>(null);
