import type { Db, Seed } from './index.js';
import { hashPasswordSync, sentForm } from '../repositories/passwords.js';

export const DEMO = {
  mobile: '13800138000',
  email: 'demo@nestavo.test',
  password: 'Nestavo2026',
  nickname: 'Nestavo Demo',
} as const;

/** The demo account that read-only journeys and a first look at the app use. */
export const demoAccountSeed: Seed = {
  name: 'demo-account',
  demo: true,
  run(db: Db) {
    const { hash, salt } = hashPasswordSync(sentForm(DEMO.password));
    const t = Date.now();
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (mobile, email, password_hash, password_salt, nickname, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(DEMO.mobile, DEMO.email, hash, salt, DEMO.nickname, t - 120 * 86400_000, t).lastInsertRowid,
    );
    // Two earlier feedbacks with the service's reply, so the feedback screen has a history to show.
    const feedback = db.prepare(
      `INSERT INTO feedback (user_id, content, contact, user_name, reply, reply_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    feedback.run(
      id,
      'The analyser did not join my WiFi on the first try.',
      DEMO.email,
      'Demo',
      'Please make sure your WiFi is a 2.4 GHz network; the analyser cannot join 5 GHz networks.',
      t - 29 * 86400_000,
      t - 30 * 86400_000,
    );
    feedback.run(
      id,
      '试纸的保存温度是多少？',
      DEMO.mobile,
      '演示用户',
      '请在2–30°C的干燥环境中避光保存。',
      t - 9 * 86400_000,
      t - 10 * 86400_000,
    );
  },
};
