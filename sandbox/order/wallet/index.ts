// The lawyer's wallet: the figures and money records (`ledger.ts`), the bound bank card with the
// bank named by its number (`banks.ts`), withdrawals, and the console's balances and settling.
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../../context'
import { findLawyerByMid, findMember, findMemberByPhone } from '../../db/records'
import { fenOfYuan, MONEY } from '../../money'
import { defineModule } from '../../module'
import { fail, ok, page, Refusal } from '../../reply'
import { formatTime } from '../../time'
import { bankOfCard } from './banks'
import {
  applyWithdrawal,
  balanceOf,
  type BankRow,
  fenOfText,
  monthRange,
  parseYearMonth,
  RECORD,
  RECORD_TEXT,
  setBalance,
  settleWithdrawal,
  walletSchema,
  type WithdrawalRow,
  yuan,
} from './ledger'
import type { FromSchema } from 'json-schema-to-ts'
import { routeSchema } from '../../schema'
import { ENDPOINTS } from '../../../contract/endpoints'
import { MOBILE_PATTERN } from '../../../contract/rules'

/**
 * The change route is typed by the add route's body too, since one handler serves both; the two
 * schemas have to keep agreeing on the fields read in `bindCard`.
 */
type CardBody = FromSchema<typeof ENDPOINTS.bankAdd.body>

/** Every record time lies between these two texts. */
const ALL_TIME = ['', '9999'] as const

/**
 * Indexed by a withdrawal's `status`, so the order has to follow the ledger's numbers: 0 held, 1
 * paid, 2 refused.
 */
const statusText = ['审核中', '已到账', '已退回']

/**
 * The schema also puts a trigger on `order_robs`, and SQLite refuses a trigger on a table that
 * does not exist, so that table has to be there before this schema runs.
 */
export default defineModule({
  name: 'wallet',
  schema: walletSchema,
  register(ctx: SandboxContext) {
    const { db } = ctx
    // `mid` is the primary key of `member_banks`, so a member has at most one card; `get` gives
    // undefined when none is bound.
    const cardOf = db.prepare('SELECT * FROM member_banks WHERE mid = ?')
    // Both sums come out as positive fen: records of 5000, -1200 and -300 give inFen 5000 and
    // outFen 1500. A CASE that does not match yields NULL, which SUM skips, and COALESCE turns a
    // month without such records into 0. All record types count, so a withdrawal refused within
    // the month appears on both sides.
    const sums = db.prepare(
      `SELECT COALESCE(SUM(CASE WHEN amount_fen > 0 THEN amount_fen END), 0) AS inFen,
              COALESCE(-SUM(CASE WHEN amount_fen < 0 THEN amount_fen END), 0) AS outFen
       FROM wallet_records WHERE mid = ? AND created_at >= ? AND created_at < ?`,
    )
    // Only service fees count as earnings, so fines, withdrawals and console adjustments change
    // the balance but not these totals. The end of the range is exclusive, which lets `monthRange`
    // pass the first moment of the next month.
    const earnings = db.prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_records
       WHERE mid = ? AND record_type = ${RECORD.serviceFee} AND created_at >= ? AND created_at < ?`,
    )

    ctx.order.post('/fcc/order/common/assetAccountApp', { schema: routeSchema('showMoney') }, (req) => {
      const { mid } = ctx.auth.member(req)
      // this month as the record times write it
      const [year, month] = formatTime(ctx.clock.now()).slice(0, 7).split('-').map(Number)
      // For a clock reading of 2024-03-15 the slice is "2024-03", the numbers are 2024 and 3, and
      // the range runs from "2024-03-01 00:00:00" up to "2024-04-01 00:00:00".
      const [from, to] = monthRange(year!, month!)
      const earned = (a: string, b: string) => (earnings.get(mid, a, b) as { fen: number }).fen
      return ok({
        totalIn: yuan(earned(ALL_TIME[0], ALL_TIME[1])),
        balanceFee: yuan(balanceOf(db, mid)),
        monthTotalIn: yuan(earned(from, to)),
      })
    })

    // Several records can carry the same `created_at`; the id breaks the tie, so that a row is not
    // repeated or skipped between two pages.
    const monthRows = db.prepare(
      `SELECT record_type, order_id, amount_fen, created_at FROM wallet_records
       WHERE mid = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    // The condition has to stay the same as in `monthRows`, or the total would not match the
    // pages.
    const monthCount = db.prepare(
      'SELECT COUNT(*) AS n FROM wallet_records WHERE mid = ? AND created_at >= ? AND created_at < ?',
    )
    ctx.order.post(
      '/fcc/order/common/orderRecordAppList',
      { schema: routeSchema('orderRecordAppList') },
      (req) => {
        const { mid } = ctx.auth.member(req)
        const ym = parseYearMonth(req.body.yearMonth)
        if (!ym) return fail('月份格式不正确', 400)
        const [from, to] = monthRange(ym.year, ym.month)
        // Pages count from 1: with a limit of 10, page 3 skips (3 - 1) * 10 = 20 rows.
        const limit = req.body.limit ?? 10
        const current = req.body.current ?? 1
        const rows = (
          monthRows.all(mid, from, to, limit, (current - 1) * limit) as {
            record_type: number
            order_id: number | null
            amount_fen: number
            created_at: string
          }[]
        ).map((r) => ({
          recordType: r.record_type,
          orderId: r.order_id ?? '',
          // a record of no order says what it is
          ...(r.order_id === null ? { recordText: RECORD_TEXT[r.record_type] ?? '资金变动' } : {}),
          recordTime: r.created_at,
          recordMoney: yuan(r.amount_fen),
        }))
        const total = (monthCount.get(mid, from, to) as { n: number }).n
        // These totals cover the whole month, not just the page of rows being returned.
        const { inFen, outFen } = sums.get(mid, from, to) as { inFen: number; outFen: number }
        const reply = page(rows, total)
        return { ...reply, data: { ...reply.data, totalMonthIn: yuan(inFen), totalMonthOut: yuan(outFen) } }
      },
    )

    // A member without a card gets `memberBank: null` in a successful reply, not a failure. The
    // stored `identify_num` is left out of the reply.
    ctx.order.post('/fcc/order/memberBank/memberBankDetail', { schema: routeSchema('bankDetail') }, (req) => {
      const { mid } = ctx.auth.memberOnPhone(req)
      const card = cardOf.get(mid) as BankRow | undefined
      return ok({
        memberBank: card
          ? {
              bankName: card.bank_name,
              bankAccount: card.bank_account,
              memberName: card.member_name,
              memberTelephone: card.member_telephone,
              balance: yuan(balanceOf(db, mid)),
            }
          : null,
      })
    })

    ctx.order.post('/fcc/order/memberBank/bankName', { schema: routeSchema('getBankName') }, (req) => {
      ctx.auth.member(req)
      const card = (req.query.bankcard ?? '').trim()
      // Only spaces around the number are trimmed; one with spaces between its digits is refused.
      if (!/^\d{15,19}$/.test(card)) return fail('请输入正确卡号', 400)
      return ok({ bank: bankOfCard(card) })
    })

    // One statement serves both adding and changing, because a conflict on `mid` overwrites the
    // member's row. `updated_at` moves on every save, even of the same card, and `applyWithdrawal`
    // measures its 24-hour review period from it.
    const saveCard = db.prepare(
      `INSERT INTO member_banks (mid, bank_name, bank_account, member_name, member_telephone, identify_num, updated_at)
       VALUES (@mid, @bankName, @bankAccount, @memberName, @memberTelephone, @identifyNum, @now)
       ON CONFLICT(mid) DO UPDATE SET bank_name = excluded.bank_name, bank_account = excluded.bank_account,
         member_name = excluded.member_name, member_telephone = excluded.member_telephone,
         identify_num = excluded.identify_num, updated_at = excluded.updated_at`,
    )
    // Adding and changing the card take the same record; the holder's ID-card number is always
    // the one of the lawyer's own record, never one the request names.
    const bindCard = (mode: 'add' | 'update') => (req: FastifyRequest<{ Body: CardBody }>) => {
      const { mid } = ctx.auth.memberOnPhone(req)
      const lawyer = findLawyerByMid(db, mid)
      // A missing lawyer record and a blank ID-card number are refused alike, so `identifyNum`
      // below is not empty.
      if (!lawyer?.cardid.trim()) return fail('请先完成律师入驻', 500)
      const bankAccount = req.body.bankAccount.trim()
      const memberName = req.body.memberName.trim()
      const memberTelephone = req.body.memberTelephone.trim()
      if (!bankAccount || !memberName || !memberTelephone) return fail('请提交完整信息', 400)
      const bankName = bankOfCard(bankAccount)
      if (!bankName) return fail('请输入正确卡号', 400)
      if (!/^1[1-9]\d{9}$/.test(memberTelephone)) return fail('手机号有误', 400)
      // `saveCard` would insert or overwrite in either mode, so this check is what keeps the two
      // routes apart. Nothing is awaited between it and the save, so no other request of this
      // process can come in between.
      const bound = !!cardOf.get(mid)
      if (mode === 'add' && bound) return fail('您已绑定银行卡，请更换银行卡', 500)
      if (mode === 'update' && !bound) return fail('您还没有绑定银行卡', 500)
      saveCard.run({
        mid,
        bankName,
        bankAccount,
        memberName,
        memberTelephone,
        identifyNum: lawyer.cardid.trim(),
        now: formatTime(ctx.clock.now()),
      })
      // The notice goes to the phone of the member's account, not to the `memberTelephone` just
      // sent, so the account's owner hears of a change even when the request names another number.
      const member = findMember(db, mid)
      if (member)
        ctx.sms.notifyOwner(
          member.phone,
          `${mode === 'add' ? '绑定' : '更换'}了尾号${bankAccount.slice(-4)}的提现银行卡`,
        )
      return ok(null, mode === 'add' ? '绑定成功' : '修改成功')
    }
    ctx.order.post('/fcc/order/memberBank/memberBankAdd', { schema: routeSchema('bankAdd') }, bindCard('add'))
    ctx.order.post(
      '/fcc/order/memberBank/memberBankUpdate',
      { schema: routeSchema('bankUpdate') },
      bindCard('update'),
    )

    ctx.order.post('/fcc/order/memberBank/cashApply', { schema: routeSchema('cashApply') }, (req) => {
      const member = ctx.auth.memberOnPhone(req)
      // "12.3" becomes 1230 fen; an absent amount, "0" and "1.234" all give null.
      const fen = fenOfText(req.query.coMoney ?? '')
      if (fen === null) return fail('请输入有效金额', 400)
      // The card check, the balance check and the holding of the money happen in one transaction
      // there, so a refusal leaves nothing written.
      const filed = applyWithdrawal(db, member.mid, fen, ctx.clock.now())
      if (!filed.ok) return fail(filed.reason, 500)
      // the owner is told of an application once, not of its retry
      if (!filed.repeated) {
        ctx.sms.notifyOwner(
          member.phone,
          `申请提现${yuan(fen)}元至尾号${filed.card.bank_account.slice(-4)}的银行卡`,
        )
      }
      // A retry gets the id of the first application. The reply does not mention a pending review;
      // the console's list shows it.
      return ok({ id: filed.id }, '提现申请已提交')
    })

    // `mid` wins when both are given; neither, or a phone without an account, ends in the 404.
    const memberOf = (body: { phone?: string; mid?: number }) => {
      const mid = body.mid ?? (body.phone ? findMemberByPhone(db, body.phone)?.mid : undefined)
      if (!mid) throw new Refusal('找不到该账号', 404)
      return mid
    }

    // The console sets a balance: `{ phone | mid, balance }` in yuan.
    ctx.member.post(
      '/console/api/wallets',
      {
        schema: {
          body: {
            type: 'object',
            required: ['balance'],
            properties: {
              phone: { type: 'string', pattern: MOBILE_PATTERN },
              mid: { type: 'integer', minimum: 1 },
              balance: MONEY,
            },
          },
        },
      },
      (req) => {
        const mid = memberOf(req.body)
        const fen = fenOfYuan(req.body.balance)
        if (fen === null) throw new Refusal('余额须为整分', 400)
        // Only the difference is recorded: with 5000 fen in the wallet, a balance of 80 yuan
        // writes an adjustment of +3000, and setting the present balance again writes nothing.
        setBalance(db, mid, fen, ctx.clock.now())
        return { mid, balance: yuan(balanceOf(db, mid)) }
      },
    )

    // `w.status = 0` is 1 for held withdrawals, so they come first and settled ones cannot push
    // them past the limit; within each group the newest leads.
    const withdrawalList = db.prepare(
      `SELECT w.*, m.phone FROM wallet_withdrawals w LEFT JOIN members m ON m.mid = w.mid
       ORDER BY w.status = 0 DESC, w.id DESC LIMIT 200`,
    )
    ctx.member.get('/console/api/withdrawals', () => ({
      rows: (withdrawalList.all() as (WithdrawalRow & { phone: string })[]).map((w) => ({
        id: w.id,
        phone: w.phone,
        amount: yuan(w.amount_fen),
        bankName: w.bank_name,
        bankAccount: w.bank_account,
        memberName: w.member_name,
        status: w.status,
        statusText: statusText[w.status] ?? '',
        underReview: w.under_review === 1,
        reviewReason: w.review_reason,
        createTime: w.created_at,
        settledTime: w.settled_at,
        balance: yuan(balanceOf(db, w.mid)),
      })),
    }))

    // `{ paid: true }` pays a held withdrawal out; `{ paid: false }` refuses it and returns the money.
    ctx.member.post(
      '/console/api/withdrawals/:id/settle',
      {
        schema: {
          params: {
            type: 'object',
            required: ['id'],
            properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
          },
          body: { type: 'object', required: ['paid'], properties: { paid: { type: 'boolean' } } },
        },
      },
      (req) => {
        // The money left the balance at filing, so paying out changes nothing and refusing adds it
        // back: from 10000 fen, a withdrawal of 3000 leaves 7000, which stays 7000 when paid and
        // returns to 10000 when refused. An unknown id or an already settled withdrawal throws a
        // `Refusal`, so the money cannot come back twice.
        const w = settleWithdrawal(db, req.params.id, req.body.paid, ctx.clock.now())
        return {
          id: w.id,
          status: w.status,
          statusText: statusText[w.status],
          balance: yuan(balanceOf(db, w.mid)),
        }
      },
    )

    ctx.console.section({
      id: 'wallet',
      title: '提现申请',
      html: `<div class="out" data-out hidden></div>
<table><thead><tr><th>#</th><th>手机号</th><th>金额</th><th>银行卡</th><th>申请时间</th><th>状态</th><th>余额</th><th></th></tr></thead><tbody></tbody></table>`,
      panel: 'wallet',
    })
  },
})
