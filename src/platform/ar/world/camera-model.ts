// The tracker's camera model, shared by the tracker and the scene drawn over
// the picture (the scene loads before the tracker's code does).

/** Vertical field of view of the tracker's camera model, in degrees. */
export const TRACKER_FOVY_DEGREES = 45;
