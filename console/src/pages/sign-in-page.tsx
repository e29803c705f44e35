/*
 * Posts the typed name and password to the session endpoint and passes the name from the reply to
 * the parent through onSignedIn. A failure stays on the form as an alert.
 */
import { type OperatorMe, OperatorPaths } from '@vemoro/protocol/operator-api';
import { type FormEvent, useState } from 'react';
import { OperatorApiError, type OperatorClient } from '../api/operator-client.ts';

/** Name and password; a refusal shows the server's message (wrong password, too many attempts). */
export function SignInPage({ api, onSignedIn }: { api: OperatorClient; onSignedIn(name: string): void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setError('');
    try {
      // Only the name is trimmed; spaces in a password may be part of it.
      const me = await api.post<OperatorMe>(OperatorPaths.session, { name: name.trim(), password });
      // Passes on the name the server returned, which may differ from the typed text.
      onSignedIn(me.name);
    } catch (caught) {
      // Only an OperatorApiError carries a message meant for display; anything else, such as a
      // network failure, gets the general text.
      setError(caught instanceof OperatorApiError ? caught.msg : '登录失败');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="sign-in">
      <form className="card" onSubmit={submit}>
        <h1>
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
          <p className="form-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="primary" disabled={busy}>
          {busy ? '登录中…' : '登录'}
        </button>
        <p className="hint">
          账号由管理员在服务器上创建：<code>npm run -w server admin -- operator add 名称</code>
        </p>
      </form>
    </div>
  );
}
