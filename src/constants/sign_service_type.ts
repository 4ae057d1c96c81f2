/** What a signature is for. */
export const SignServiceType = {
  /** An electronic prescription (review or prescribing). */
  prescription: 0,
  /** A treatment-plan chain approval. */
  chainAudit: 1,
  /** A new stored signature of the clinician. */
  changeStored: 2,
  /** Automatic use of the already stored signature (chain approval). */
  authoriseStored: 3,
} as const;
