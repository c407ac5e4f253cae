// Result codes the sandbox answers with. The session, verification, picture-code and device
// codes are those the app reacts to; the rest carry their message in "msg".
export const Codes = {
  ok: 1,
  noSession: 353,
  sessionExpired: 404,
  sessionRevoked: 405,
  needVerification: 611,
  captchaWrong: 624,
  newDevice: 990,
  badRequest: 1001,
  refused: 1002,
  replayed: 1003,
  tooLong: 1004,
  unknownPath: 1005,
  internal: 999,
} as const;
