import { createContext, useContext, useLayoutEffect } from 'react';
import type { LifeCycleMixin } from '../../../constants/life_cycle_mixin';

/** What the wizard gives each of its steps: a place for the step's exposure lifecycle. */
export interface WizardStepSlot {
  /** Takes the step's lifecycle; the answer gives it back. */
  register(mixin: LifeCycleMixin): () => void;
}

const WizardStepContext = createContext<WizardStepSlot | null>(null);

/** Puts one step of the wizard in its slot. */
export const WizardStepProvider = WizardStepContext.Provider;

/**
 * Hands a step's exposure lifecycle to the wizard that holds it: all steps stay mounted, and only
 * the one on screen counts as shown. Outside a wizard (the first-login form) it does nothing.
 */
export function useWizardStep(mixin: LifeCycleMixin): void {
  const slot = useContext(WizardStepContext);
  // Before the lifecycle's own start, so a step that is not on screen never opens a span.
  useLayoutEffect(() => slot?.register(mixin), [slot, mixin]);
}
