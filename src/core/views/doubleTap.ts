/**
 * How soon after a control changed under the finger a tap still belongs to the double tap that changed it
 * (Android's double-tap timeout). Such a tap must not act on what now stands there.
 */
export const doubleTapTimeoutMs = 300;
