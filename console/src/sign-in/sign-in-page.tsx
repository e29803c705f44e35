/*
 * Collects a name and password, sends them through `sessionApi` and hands the signed-in name to
 * its parent. The page does not navigate by itself: the parent's `onSignedIn` decides what
 * replaces it.
 */
import { type FormEvent, useState } from 'react';
import type { OperatorClient } from '../api/operator-client.ts';
import { Button } from '../ui/button.tsx';
import { classNames } from '../ui/class-names.ts';
import { errorText } from '../ui/console-context.ts';
import layout from '../ui/layout.module.css';
import { sessionApi } from './session-api.ts';
import styles from './sign-in-page.module.css';

/** Name and password; a refusal shows the server's message (wrong password, too many attempts). */
export function SignInPage({
  client,
  onSignedIn,
}: {
  client: OperatorClient;
  onSignedIn(name: string): void;
}) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // An empty string means no refusal, and then no alert is rendered.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    // Clears the last refusal so that it does not stand beside a new attempt.
    setError('');
    try {
      // Blanks around the name are dropped, but the password goes out exactly as typed, since
      // blanks may belong to it.
      const me = await sessionApi.signIn(client, { name: name.trim(), password });
      // Passes on the name from the server's answer, not the typed one.
      onSignedIn(me.name);
    } catch (caught) {
      setError(errorText(caught) || '登录失败');
    } finally {
      // Runs after success and refusal alike, so a refused operator can try again.
      setBusy(false);
    }
  };

  return (
    <div className={styles.screen}>
      <form className={classNames(layout.card, styles.form)} onSubmit={submit}>
        <h1 className={styles.title}>
          <img src="./favicon.png" alt="" width={36} height={36} /> Vemoro 运营后台
        </h1>
        <label>
          用户名
          <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" required />
        </label>
        <label>
          密码
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
        </label>
        {error !== '' && (
          <p className={layout.formError} role="alert">
            {error}
          </p>
        )}
        <Button type="submit" kind="primary" disabled={busy}>
          {busy ? '登录中…' : '登录'}
        </Button>
        <p className={styles.hint}>
          账号由管理员在服务器上创建：<code>npm run -w server admin -- operator add 名称</code>
        </p>
      </form>
    </div>
  );
}
