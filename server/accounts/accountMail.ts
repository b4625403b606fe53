import type { FastifyBaseLogger } from 'fastify';
import { operatorTeamName } from '../../contract/operatorTeam';
import type { MailSender, OutgoingMail } from '../email/outgoingMail';
import type { CodePurpose } from './verificationCodeRepository';

const codeIntro: Record<CodePurpose, string> = {
  registration: '多謝你註冊 Kestrin！請在註冊頁面輸入以下驗證碼，完成電郵驗證：',
  recovery: '你正在重設 Kestrin 帳號的密碼。請在忘記密碼頁面輸入以下驗證碼：',
};

/** The code is shown after the same "AE - " that stands before the boxes of the code entry. */
export function codeMail(to: string, purpose: CodePurpose, code: string): OutgoingMail {
  return {
    to,
    subject: 'Kestrin 電郵驗證碼',
    text: [
      '你好！',
      '',
      codeIntro[purpose],
      '',
      `    AE - ${code}`,
      '',
      '驗證碼15分鐘內有效，只可使用一次。',
      '如果這不是你本人的操作，請不用理會這封電郵。',
      '',
      operatorTeamName,
    ].join('\n'),
  };
}

export interface SchoolResetNotice {
  schoolName: string;
  studentName: string;
  classId: string;
  number: string;
  loginId: number;
  password: string;
}

export function schoolResetMail(to: string, notice: SchoolResetNotice): OutgoingMail {
  return {
    to,
    subject: 'Kestrin 學生帳號密碼已重置',
    text: [
      `${notice.schoolName} 老師您好：`,
      '',
      '以下學生在 Kestrin 應用程式申請了重置密碼，帳號已設定新的密碼。學生首次以新密碼登入後，舊密碼及其他已登入的裝置即告失效。請把新的密碼轉告學生：',
      '',
      `學生姓名：${notice.studentName}`,
      `班別：${notice.classId}`,
      `班別學號：${notice.number}`,
      `登入ID：${notice.loginId}`,
      `新密碼：${notice.password}`,
      '',
      '如學生並沒有提出申請，請聯絡 Kestrin 客服。',
      '',
      operatorTeamName,
    ].join('\n'),
  };
}

/** Sends one account message; false when it could not be handed on. Only the reason of a failure is logged. */
export async function deliver(mailer: MailSender, mail: OutgoingMail, log: FastifyBaseLogger): Promise<boolean> {
  try {
    await mailer.send(mail);
    return true;
  } catch (error) {
    log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'account mail not sent');
    return false;
  }
}
