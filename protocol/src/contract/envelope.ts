import { type TSchema, Type } from '@sinclair/typebox';

const success = 'code 0 on success; a business refusal is also HTTP 200, with code 1, a msg and no data';

/**
 * The envelope every answer carries: `code` 0 is success. A business refusal is HTTP 200 with `code` 1,
 * any other failure carries its HTTP status as `code`; `msg` is Chinese and shown to the user as it stands.
 */
export const Envelope = Type.Object(
  { code: Type.Integer(), msg: Type.Optional(Type.String()) },
  { description: success },
);

/** The answer of every refusal and failure. */
export const Refusal = Type.Object(
  {
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Optional(
      Type.Object(
        { recovery: Type.Union([Type.Literal('wechat'), Type.Literal('none')]) },
        {
          description:
            'only on a refused token request (code 401) of an account held by another install: wechat when ' +
            'POST /api/auth/recover can move it here, none when it has no WeChat bound',
        },
      ),
    ),
  },
  { description: 'Refused or failed: code is the HTTP status, msg a Chinese text to show as it stands' },
);

/** A success envelope with a `data` member. */
export const DataAnswer = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.Optional(Type.String()), data }, { description: success });
