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
            'only on a refused token request (code 401): the install cannot show it owns an account. The ' +
            'server answers wechat (offer POST /api/auth/recover and a new account) whatever the account, ' +
            'so that a refusal never tells whether an account or a WeChat binding exists; none is kept for ' +
            'older servers',
        },
      ),
    ),
  },
  { description: 'Refused or failed: code is the HTTP status, msg a Chinese text to show as it stands' },
);

/** A success envelope with a `data` member. */
export const DataAnswer = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.Optional(Type.String()), data }, { description: success });
