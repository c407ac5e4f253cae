// The account paths: picture and verification codes, sign-in, registration, recovery, bindings,
// devices, passwords, profile, identity verification, the user record, notices and push tokens.
import { Codes } from '../core/codes';
import { Refusal, emailRule, passwordRule, payPasswordRule, phoneRule, text } from '../core/params';
import { hashPassword, verifyPassword } from '../core/passwordHash';
import { createSession, revokeSessions } from '../core/sessions';
import { fail, ok, type ApiRequest, type ApiResult, type ApiRoute } from '../core/types';
import { ownsUpload } from '../hosting/uploadStore';
import { checkCaptcha, checkCode, issueCaptcha, sendCode, type Channel } from './codes';
import { attemptName, clearFailures, lockRefusal, recordFailure } from './loginGuard';
import {
  admitDevice,
  bindDevice,
  boundDevices,
  deviceId,
  isBound,
  replaceDevices,
} from './devices';
import {
  findMemberByEmail,
  findMemberByLogin,
  findMemberByPhone,
  getMember,
  memberRecord,
  newWalletAddress,
  type BalanceSource,
  type MemberRow,
} from './members';
import { checkPayPassword } from './payPassword';

// Hashing a throwaway password when the account is unknown keeps the answer as slow as for a
// known account, so timing does not tell which accounts exist.
const DUMMY_HASH = hashPassword('sandbox-placeholder');

/**
 * The key is spliced into SQL as a column name by registration and profile binding, so it must
 * stay a fixed set of literals and never come from a request. codeKey names the parameter that
 * carries the code for that channel.
 */
interface Contact {
  channel: Channel;
  key: 'phone' | 'email';
  value: string;
  codeKey: 'sms' | 'emc';
}

/** The phone or e-mail a call names, with the code key that goes with it. */
function contact(params: Record<string, unknown>): Contact {
  if (params.phone !== undefined && params.phone !== '') {
    return {
      channel: 'sms',
      key: 'phone',
      value: text(params, 'phone', phoneRule),
      codeKey: 'sms',
    };
  }
  if (params.email !== undefined && params.email !== '') {
    return {
      channel: 'email',
      key: 'email',
      value: text(params, 'email', emailRule).toLowerCase(),
      codeKey: 'emc',
    };
  }
  throw new Refusal('请输入手机号码或邮箱');
}

const memberByContact = (req: ApiRequest, c: Contact): MemberRow | undefined =>
  c.key === 'phone' ? findMemberByPhone(req.db, c.value) : findMemberByEmail(req.db, c.value);

/** The member who signs in under this name, letter case aside. */
const memberBySignInName = (req: ApiRequest, name: string): MemberRow | undefined =>
  req.db.prepare('SELECT * FROM members WHERE loginname = ? COLLATE NOCASE').get(name) as
    MemberRow | undefined;

/**
 * The handlers share the helpers below and the balance source through this closure. They refuse in
 * two ways: throwing a Refusal, as text and contact lead to, or returning a failed result. Once a
 * wrong try has been recorded, the refusal has to be returned, since a throw would undo the
 * record.
 */
export function accountRoutes(balances: BalanceSource): Record<string, ApiRoute> {
  const record = (req: ApiRequest, memberId: number, token: string) =>
    memberRecord(req.db, memberId, token, balances);

  const signIn = (req: ApiRequest, member: MemberRow): ApiResult => {
    // The sign-in time is written before the record is built, so the answer already shows this
    // sign-in as lastlogin. The session is created with the device id of the call, and its token
    // travels inside the record.
    const now = req.clock.now();
    req.db.prepare('UPDATE members SET lastlogin = ? WHERE id = ?').run(now, member.id);
    const token = createSession(req.db, member.id, deviceId(req.device), req.clock);
    return ok(record(req, member.id, token), '登录成功');
  };

  /**
   * The password check of a sign-in under the typed name: refused while the name is locked,
   * counted when wrong or when no account has the name. Gives the member when it holds.
   */
  const checkPassword = (
    req: ApiRequest,
    typed: string,
    pass: string,
    member: MemberRow | undefined,
  ): MemberRow | ApiResult => {
    const name = attemptName(typed);
    // The lock is tested before the password, so even the right password is refused until the lock
    // runs out, and tries made meanwhile add nothing to the count.
    const locked = lockRefusal(req.db, name, req.clock);
    if (locked) return locked;
    // The hash comparison must stay on the left: with !member first, an unknown name would skip it
    // and answer sooner. The second test still refuses when there is no member, even if the typed
    // password matched the dummy hash.
    if (!verifyPassword(pass, member?.pass_hash ?? DUMMY_HASH) || !member) {
      return recordFailure(req.db, name, req.clock);
    }
    clearFailures(req.db, name);
    return member;
  };

  const me = (req: ApiRequest): MemberRow => {
    // The member is read afresh from the database, so handlers see current values such as
    // realcheck and pass_hash; a call without a member, or whose member row is gone, gets the
    // no-session code.
    const m = req.member && getMember(req.db, req.member.id);
    if (!m) throw new Refusal('账号不存在', Codes.noSession);
    return m;
  };

  const sendTo =
    (channel: Channel): ApiRoute['handle'] =>
    (req) => {
      // The target is validated first, so a malformed phone or e-mail does not use up the picture
      // code. A refusal for resending within a minute comes after that check, so the next request
      // needs a new picture.
      const target =
        channel === 'sms'
          ? text(req.params, 'phone', phoneRule)
          : text(req.params, 'email', emailRule).toLowerCase();
      const wrong = checkCaptcha(req.db, req.params.validid, req.params.validcode, req.clock);
      if (wrong) return wrong;
      return sendCode(req.db, channel, target, req.clock, req.inbox) ?? ok(null, '验证码发送成功');
    };

  return {
    '/api/user/getvalid': {
      auth: false,
      handle: (req) => ok(issueCaptcha(req.db, req.clock, req.inbox)),
    },
    '/api/user/sendsms': { auth: false, handle: sendTo('sms') },
    '/api/user/sendemc': { auth: false, handle: sendTo('email') },

    '/api/user/login': {
      auth: false,
      handle: (req) => {
        const p = req.params;
        // Presence decides, not content: an empty sms still takes this branch. The code is then
        // read under the contact's own key, so a call with a phone and just emc gives checkCode
        // undefined, which counts as a wrong try if a code is pending.
        const byCode = p.sms !== undefined || p.emc !== undefined;
        if (byCode) {
          // Device clearing: the code sent to the account (which took a picture code to ask
          // for) comes first, so the password cannot be tried without one.
          const c = contact(p);
          const pass = text(p, 'pass', { label: '密码', max: 18 });
          // A right code is spent here, before the password is looked at, so a wrong password
          // afterwards means asking for another code.
          const wrongCode = checkCode(req.db, c.channel, c.value, p[c.codeKey], req.clock);
          if (wrongCode) return wrongCode;
          const checked = checkPassword(req, c.value, pass, memberByContact(req, c));
          // A failed result is told from a member row by its code property. The row comes from
          // SELECT *, so a members column named code would make a successful check look like a
          // refusal.
          if ('code' in checked) return checked;
          replaceDevices(req.db, checked.id, req.device, req.clock);
          // Runs before signIn creates the new session, so that session is not among those
          // revoked. The device bindings were replaced just above, leaving this device as the sole
          // one bound, or none if it sent no id.
          revokeSessions(req.db, checked.id);
          return signIn(req, checked);
        }
        // The picture code is spent before the password is tried, so each further guess at a
        // password needs a new picture.
        const wrongPicture = checkCaptcha(req.db, p.validid, p.validecode, req.clock);
        if (wrongPicture) return wrongPicture;
        const pass = text(p, 'pass', { label: '密码', max: 18 });
        let typed: string;
        let member: MemberRow | undefined;
        if (p.phone) {
          typed = text(p, 'phone', phoneRule);
          member = findMemberByPhone(req.db, typed);
        } else if (p.email) {
          typed = text(p, 'email', emailRule);
          member = findMemberByEmail(req.db, typed);
        } else {
          typed = text(p, 'loginname', { label: '账号', max: 64 });
          member = findMemberByLogin(req.db, typed);
        }
        const checked = checkPassword(req, typed, pass, member);
        if ('code' in checked) return checked;
        // A device refusal returns before signIn, so no session is created and lastlogin stays as
        // it was, although the right password has already cleared the name's failures.
        return admitDevice(req.db, checked.id, req.device, req.clock) ?? signIn(req, checked);
      },
    },

    '/api/user/register': {
      auth: false,
      handle: (req) => {
        const p = req.params;
        const c = contact(p);
        const regtype = String(p.regtype ?? '');
        // Type 1 goes with a phone and type 2 with an e-mail. Type 2 with a phone fails the first
        // test (false against true); type 3 with an e-mail passes it (false against false) and is
        // caught by the list.
        if ((regtype === '1') !== (c.key === 'phone') || !['1', '2'].includes(regtype)) {
          return fail(Codes.refused, '注册类型错误');
        }
        // The remaining fields are read before the code is checked, so a bad password or nickname
        // does not cost the caller the code.
        const pass = text(p, 'pass', passwordRule('密码'));
        const paypass = text(p, 'paypass', payPasswordRule('支付密码'));
        const nickname = text(p, 'nickname', { label: '昵称', max: 20 });
        // Whether the phone or e-mail is taken is told only to whoever holds its code.
        const wrong = checkCode(req.db, c.channel, c.value, p[c.codeKey], req.clock);
        if (wrong) return wrong;
        // The login name is searched too, because the new row takes the contact as its login name.
        // A member who registered with phone A and later bound phone B still signs in as A, which
        // a search by phone alone would miss.
        if (memberByContact(req, c) || findMemberByLogin(req.db, c.value)) {
          return fail(Codes.refused, c.key === 'phone' ? '该手机号已注册' : '该邮箱已注册');
        }
        const id = Number(
          req.db
            .prepare(
              `INSERT INTO members (loginname, ${c.key}, nickname, address, pass_hash, paypass_hash, regtime)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              c.value,
              c.value,
              nickname,
              newWalletAddress(),
              hashPassword(pass),
              hashPassword(paypass),
              req.clock.now(),
            ).lastInsertRowid,
        );
        // A new account has no devices yet, so this binds the current one if it sent an id and
        // gives null; that is why the result is not looked at.
        admitDevice(req.db, id, req.device, req.clock);
        return signIn(req, getMember(req.db, id)!);
      },
    },

    '/api/user/getbackpass': {
      auth: false,
      handle: (req) => {
        const p = req.params;
        const c = contact(p);
        // The app sends these untrimmed while sign-in trims: trimming here keeps them in step.
        const newpass = text(p, 'newpass', passwordRule('新密码'));
        const confirm = text(p, 'confirmpass', passwordRule('确认密码'));
        // Compared before the code is checked, so a typing slip leaves the code usable.
        if (newpass !== confirm) return fail(Codes.refused, '两次输入密码不一致');
        // Whether an account has the phone or e-mail is told only to whoever holds its code.
        const wrong = checkCode(req.db, c.channel, c.value, p[c.codeKey], req.clock);
        if (wrong) return wrong;
        const member = memberByContact(req, c);
        if (!member)
          return fail(Codes.refused, c.key === 'phone' ? '该手机号未注册' : '该邮箱未注册');
        req.db
          .prepare('UPDATE members SET pass_hash = ? WHERE id = ?')
          .run(hashPassword(newpass), member.id);
        // Recovery runs without a session, so there is no token to pass here, unlike in changepw.
        revokeSessions(req.db, member.id);
        return ok(null, '密码修改成功');
      },
    },

    '/api/user/changeprofile': {
      auth: true,
      handle: (req) => {
        const p = req.params;
        const m = me(req);
        // A call does one of two things: with a code it binds a contact and ignores nickname and
        // header; without one it updates those two.
        if (p.sms !== undefined || p.emc !== undefined) {
          const c = contact(p);
          // Whether the phone or e-mail is taken is told only to whoever holds its code.
          const wrong = checkCode(req.db, c.channel, c.value, p[c.codeKey], req.clock);
          if (wrong) return wrong;
          // A name another member signs in with stays theirs: bound here it would share that
          // name's sign-in and lockout.
          const other = memberByContact(req, c) ?? memberBySignInName(req, c.value);
          // Finding the caller's own row is no conflict, so binding the same contact again
          // succeeds.
          if (other && other.id !== m.id) {
            return fail(
              Codes.refused,
              c.key === 'phone' ? '该手机号已被其他账号绑定' : '该邮箱已被其他账号绑定',
            );
          }
          // The contact column changes but loginname does not, so the name chosen at registration
          // keeps working for sign-in.
          req.db.prepare(`UPDATE members SET ${c.key} = ? WHERE id = ?`).run(c.value, m.id);
          return ok(record(req, m.id, req.member!.token), '绑定成功');
        }
        const nickname = text(p, 'nickname', { label: '昵称', max: 20, optional: true });
        const header = text(p, 'header', { label: '头像', max: 256, optional: true });
        // Tested before either update, so a refused picture leaves the nickname unchanged as well.
        if (header && !ownsUpload(req.db, header, m.id, ['header'])) {
          return fail(Codes.refused, '头像图片无效，请重新上传');
        }
        // Empty or absent values are skipped, so neither field can be cleared through this path.
        if (nickname)
          req.db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, m.id);
        if (header) req.db.prepare('UPDATE members SET header = ? WHERE id = ?').run(header, m.id);
        return ok(record(req, m.id, req.member!.token), '更新成功');
      },
    },

    '/api/user/getbindeddev': {
      auth: true,
      handle: (req) =>
        ok(
          boundDevices(req.db, me(req).id).map((d) => ({
            id: String(d.id),
            createtime: d.createtime,
            devid: d.devid,
            devname: d.devname,
            devplat: d.devplat,
            userid: String(d.member_id),
          })),
        ),
    },

    '/api/user/unbinddev': {
      auth: true,
      handle: (req) => {
        const m = me(req);
        // At most 12 digits keeps the value far below 2^53, so Number(id) is exact.
        const id = text(req.params, 'id', { label: '设备', max: 12, pattern: /^\d+$/ });
        // Matching on member_id gives another member's device the same answer as one that does not
        // exist, and lets the delete go by id alone. The devid has to be read now, because the row
        // is gone by the time revokeSessions needs it.
        const row = req.db
          .prepare('SELECT devid FROM devices WHERE id = ? AND member_id = ?')
          .get(Number(id), m.id) as { devid: string } | undefined;
        if (!row) return fail(Codes.refused, '设备不存在');
        req.db.prepare('DELETE FROM devices WHERE id = ?').run(Number(id));
        revokeSessions(req.db, m.id, req.member!.token, row.devid);
        return ok(null, '删除设备成功');
      },
    },

    '/api/user/binddev': {
      auth: true,
      handle: (req) => {
        const m = me(req);
        const own = deviceId(req.device);
        // The approving device must itself be bound at this moment; a valid session on an unbound
        // device, or on one that sends no id, is not enough.
        if (!own || !isBound(req.db, m.id, own)) {
          return fail(Codes.refused, '当前设备未绑定，无法授权新设备');
        }
        const devid = text(req.params, 'devid', {
          label: '设备号',
          max: 64,
          pattern: /^[A-Za-z0-9_-]+$/,
        });
        const devplat = text(req.params, 'devplat', { label: '设备平台', max: 16 });
        const devname = text(req.params, 'devname', { label: '设备名称', max: 64, trim: false });
        // Binding a devid the member already has updates its platform and name but keeps the row's
        // id and createtime, so a repeated scan adds no second entry.
        bindDevice(req.db, m.id, devid, devplat, devname, req.clock);
        req.inbox.add('event', { what: 'device bound', loginname: m.loginname, devid });
        return ok(null, '绑定新设备成功');
      },
    },

    '/api/user/changepw': {
      auth: true,
      handle: (req) => {
        const m = me(req);
        const oldpass = text(req.params, 'oldpass', { label: '旧密码', max: 18 });
        const newpass = text(req.params, 'newpass', passwordRule('新密码'));
        const confirm = text(req.params, 'confirmpass', passwordRule('确认密码'));
        if (newpass !== confirm) return fail(Codes.refused, '新密码与确认密码不同,请重新输入');
        // The old password is proven before the new one is compared with it, so the "same
        // password" answer is given just to someone who knows the old one.
        if (!verifyPassword(oldpass, m.pass_hash)) return fail(Codes.refused, '旧密码错误');
        if (newpass === oldpass) return fail(Codes.refused, '新旧密码相同，请重新输入');
        req.db
          .prepare('UPDATE members SET pass_hash = ? WHERE id = ?')
          .run(hashPassword(newpass), m.id);
        revokeSessions(req.db, m.id, req.member!.token);
        return ok(null, '修改成功');
      },
    },

    '/api/user/changeppw': {
      auth: true,
      handle: (req) => {
        const m = me(req);
        const oldpass = text(req.params, 'oldpass', payPasswordRule('旧交易密码'));
        const newpass = text(req.params, 'newpass', payPasswordRule('新交易密码'));
        const confirm = text(req.params, 'confirmpass', payPasswordRule('确认交易密码'));
        // Unlike in changepw, both comparisons come before the old password is verified:
        // checkPayPassword records a wrong entry, and three of them freeze the account, so a
        // mistyped confirmation should not cost a try.
        if (newpass !== confirm) return fail(Codes.refused, '新密码与确认密码不同,请重新输入');
        if (newpass === oldpass) return fail(Codes.refused, '新旧密码相同，请重新输入');
        // The refusal is returned as it is, which keeps the recorded entry and any freeze it set.
        const refused = checkPayPassword(req.db, m.id, oldpass, req.clock);
        if (refused) return refused;
        req.db
          .prepare('UPDATE members SET paypass_hash = ? WHERE id = ?')
          .run(hashPassword(newpass), m.id);
        return ok(null, '修改成功');
      },
    },

    '/api/user/updaterealv2': {
      auth: true,
      handle: (req) => {
        const m = me(req);
        // Here 1 means verified and 2 means under review; a member with another value, such as 0,
        // may submit.
        if (m.realcheck === 1) return fail(Codes.refused, '您已完成实名认证');
        if (m.realcheck === 2) return fail(Codes.refused, '实名认证审核中，请耐心等待');
        const p = req.params;
        const name = text(p, 'name', { label: '姓名', max: 30, min: 2 });
        // Seventeen digits are followed by a digit or an X; a lower-case x is accepted and stored
        // as X, so one number has one form.
        const idcard = text(p, 'idcard', {
          label: '身份证号码',
          max: 18,
          pattern: /^\d{17}[\dXx]$/,
          patternMessage: '身份证号码格式错误',
        }).toUpperCase();
        const idpic = text(p, 'idpic', { label: '身份证正面照', max: 256 });
        const idmp4 = text(p, 'idmp4', { label: '认证视频', max: 256 });
        const idkey = text(p, 'idkey', { label: '认证数字', max: 3, pattern: /^[1-9]\d{2}$/ });
        // Both uploads must belong to this member and be of the expected kind, a card picture and
        // a video, before anything is stored.
        if (!ownsUpload(req.db, idpic, m.id, ['idcp']))
          return fail(Codes.refused, '请上传身份证正面照');
        if (!ownsUpload(req.db, idmp4, m.id, ['mp4'])) return fail(Codes.refused, '请录制视频');
        req.db
          .prepare(
            `INSERT INTO verifications (member_id, name, idcard, idpic, idmp4, idkey, state, created)
             VALUES (?, ?, ?, ?, ?, ?, 2, ?)`,
          )
          .run(m.id, name, idcard, idpic, idmp4, idkey, req.clock.now());
        // Setting realcheck to 2 goes with the row inserted above: it is what turns away a second
        // submission while the first is pending. The name reaches the member's record already now,
        // ahead of the review.
        req.db.prepare('UPDATE members SET realcheck = 2, name = ? WHERE id = ?').run(name, m.id);
        req.inbox.add('event', { what: 'verification submitted', loginname: m.loginname });
        return ok(null, '认证上传成功,请耐心等待审核');
      },
    },

    '/api/user/get': {
      auth: true,
      handle: (req) => ok(record(req, me(req).id, req.member!.token)),
    },

    '/api/user/getnotices': {
      auth: true,
      handle: (req) => {
        const type =
          text(req.params, 'type', { label: '类型', max: 16, optional: true }) || 'notice';
        const now = req.clock.now();
        // An endtime of 0 means the notice does not expire; otherwise it disappears at the very
        // millisecond of endtime. At most the 50 newest of the type are returned.
        const rows = req.db
          .prepare(
            `SELECT id, title, content, type, createtime, publish, endtime FROM notices
             WHERE type = ? AND publish = 1 AND (endtime = 0 OR endtime > ?)
             ORDER BY createtime DESC LIMIT 50`,
          )
          .all(type, now) as Record<string, unknown>[];
        return ok(rows.map((r) => ({ ...r, id: String(r.id) })));
      },
    },

    '/api/user/addpushtoken': {
      auth: true,
      handle: (req) => {
        const m = me(req);
        const p = req.params;
        // Both sides are compared as strings, so 7 and '7' pass alike for member 7, while a
        // missing userid becomes '' and is refused.
        if (String(p.userid ?? '') !== String(m.id)) return fail(Codes.refused, '用户不匹配');
        const pushtype = text(p, 'pushtype', { label: '推送类型', max: 16 });
        const pushtoken =
          p.pushtoken === null || p.pushtoken === undefined
            ? null
            : text(p, 'pushtoken', { label: '推送标识', max: 128 });
        // Absent values become 1 and 0. Text that is not a number turns into NaN, and 1.5 is no
        // integer, so the test below refuses both.
        const platform = Number(p.platform ?? 1);
        const keyver = Number(p.keyver ?? 0);
        if (!Number.isInteger(platform) || !Number.isInteger(keyver)) {
          return fail(Codes.refused, '参数格式错误');
        }
        // One row is kept per member: a later registration overwrites the earlier one, and sending
        // a null token clears the stored one.
        req.db
          .prepare(
            `INSERT INTO push_tokens (member_id, pushtype, pushtoken, platform, keyver, updated)
             VALUES (?, ?, ?, ?, ?, ?)
             ON CONFLICT (member_id) DO UPDATE SET pushtype = excluded.pushtype,
               pushtoken = excluded.pushtoken, platform = excluded.platform,
               keyver = excluded.keyver, updated = excluded.updated`,
          )
          .run(m.id, pushtype, pushtoken, platform, keyver, req.clock.now());
        return ok(null);
      },
    },
  };
}
