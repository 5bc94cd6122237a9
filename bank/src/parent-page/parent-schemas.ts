// The JSON schemas of the parent's API's bodies, checked by Fastify before a route's
// handler runs: each body an object of only its own fields, each a text of at most 300
// characters as JavaScript counts them (UTF-16 units; the server's validator reads
// patterns without the "u" flag), none of them required: a change sends only what it
// changes. A body that fails is answered 400, "The bank could not read this request.".
import type {
  ApproveAllFields,
  PauseFields,
  DeleteChildFields,
  HiddenFieldsFields,
  PicturePasswordFields,
  SignInFields,
  SignUpFields,
  SpendFields,
  TaskFields,
} from '../../../common/parent-wire.ts';

/** Longest text in any field of a body. */
export const MAX_FIELD = 300;
/** Longest list of chores "Approve all" takes (500 of "ID:CENTS"). */
export const MAX_LIST = 15_000;

const TASK_FIELDS = [
  'description',
  'amount',
  'saving',
  'charity',
  'frequency',
  'image',
  'start',
  'end',
  'active',
  'paysItself',
] as const satisfies readonly (keyof TaskFields)[];

/** A body of texts named `names`, none of them required, nothing else. */
function textsBody(names: readonly string[]) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: Object.fromEntries(
      names.map((name) => [
        name,
        { type: 'string', pattern: `^[\\s\\S]{0,${name === 'tasks' ? MAX_LIST : MAX_FIELD}}$` },
      ]),
    ),
  } as const;
}

export const SIGN_IN_BODY = textsBody([
  'userName',
  'password',
] as const satisfies readonly (keyof SignInFields)[]);

export const TASK_BODY = textsBody(TASK_FIELDS);

export const SPEND_BODY = textsBody([
  'amount',
  'description',
] as const satisfies readonly (keyof SpendFields)[]);

export const PAUSE_BODY = textsBody([
  'from',
  'to',
  'pocketMoney',
] as const satisfies readonly (keyof PauseFields)[]);

export const SIGN_UP_BODY = textsBody([
  'code',
  'firstName',
  'userName',
  'password',
  'email',
] as const satisfies readonly (keyof SignUpFields)[]);

export const APPROVE_ALL_BODY = textsBody([
  'tasks',
] as const satisfies readonly (keyof ApproveAllFields)[]);

export const DELETE_CHILD_BODY = textsBody([
  'name',
] as const satisfies readonly (keyof DeleteChildFields)[]);

export const PICTURE_PASSWORD_BODY = textsBody([
  'pictures',
] as const satisfies readonly (keyof PicturePasswordFields)[]);

export const HIDDEN_FIELDS_BODY = textsBody([
  'social',
  'school',
] as const satisfies readonly (keyof HiddenFieldsFields)[]);
