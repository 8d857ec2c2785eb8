/**
 * The steps of the Wi-Fi setup wizard, 0 to 6, and its arrows: the left arrow shows on steps 1 to 5, the
 * right arrow on steps 0 to 2 and 6. Steps 3, 4 and 5 have no right arrow because they move on only when
 * the safe or the cloud answers; the left arrow on steps 4 and 5 leads back to step 3.
 */
export const FIRST_STEP = 0;
/** Where "Test Connection" is, and where every failure of the link or the cloud check returns to. */
export const TEST_STEP = 3;
/** The network chooser, shown when the safe's list arrives. */
export const CHOOSER_STEP = 4;
/** Waiting for the cloud to hear from the safe. */
export const CLOUD_STEP = 5;
export const LAST_STEP = 6;

export interface StepNav {
  /** Whether the bar with the arrows shows (hidden while a field of the chooser has the keyboard). */
  show: boolean;
  step: number;
  left: boolean;
  right: boolean;
}

export const INITIAL_NAV: StepNav = Object.freeze({ show: true, step: FIRST_STEP, left: false, right: true });

/**
 * The navigation of a step, clamped to 0..6. Only the chooser has fields that hide the bar, so every other
 * step shows it again.
 */
export function navForStep(nav: StepNav, requested: number): StepNav {
  const step = Math.min(LAST_STEP, Math.max(FIRST_STEP, Math.trunc(requested) || 0));
  return {
    show: step === CHOOSER_STEP ? nav.show : true,
    step,
    left: step >= 1 && step <= CLOUD_STEP,
    right: step < TEST_STEP || step === LAST_STEP,
  };
}

/** The step the left arrow leads to. */
export function previousStep(step: number): number {
  return step === CLOUD_STEP || step === LAST_STEP ? TEST_STEP : step - 1;
}

/** Where a failure of the link leaves the wizard: on step 3 from step 4 or below; steps 5 and 6 stay. */
export function navAfterLinkFailure(nav: StepNav): StepNav {
  return nav.step > CHOOSER_STEP ? nav : navForStep(nav, TEST_STEP);
}
