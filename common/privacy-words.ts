// What a child is told about who sees her data, in her own words: the app reads it aloud
// on her tablet, and the bank's privacy page quotes it for her parents.

export const CHILD_PRIVACY_TITLE = 'Who can see your things';

export const CHILD_PRIVACY_NOTICE =
  'Your grown-up can see your chores, your goals, your badges and your coins. They can also see your profile. Nobody else can.';
