/**
 * Where the painted "Tap here to sign in" sign lies on the 1024 × 768 login picture, a
 * pill with round ends (radius half its height). It covers both looks' hot areas (left
 * 530, top 490, 220 × 40 on iPad; left 680, top 483, 230 × 40 on Android) with a margin;
 * the looks extend each hot area to the whole sign.
 */
export const SIGN_IN_SIGN = { left: 518, top: 474, width: 404, height: 66 } as const;
