/*
 * Shows a balance and three links, and keeps the balance current by asking /api/bootstrap again 10
 * s after the previous request ended, whether it succeeded or failed. The first request goes out
 * on mount with the headers of the stored session, or with none when nobody is signed in.
 */
import { Link } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// A page that only polls: the app's snapshot every 10 s, as the app's session asks for it,
// showing the balance it carries.
const SESSION_KEY = '@quillet_auth_user_v1';

function sessionHeaders(): Record<string, string> {
  try {
    const user = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null');
    return user?.token ? { Authorization: `Bearer ${user.token}`, 'x-user-id': user.id } : {};
  } catch {
    return {};
  }
}

export default function Home() {
  const [balance, setBalance] = useState<number | null>(null);
  useEffect(() => {
    let etag = '';
    let stopped = false;
    const poll = async () => {
      const headers = { ...sessionHeaders(), ...(etag ? { 'If-None-Match': etag } : {}) };
      const answer = await fetch('/api/bootstrap', { headers });
      if (answer.status === 200) {
        // Sent back as If-None-Match on the next poll; an unchanged snapshot then answers 304,
        // which skips both the parsing and the state change.
        etag = answer.headers.get('etag') ?? '';
        const snapshot = await answer.json();
        setBalance(snapshot?.dashboard?.balance ?? null);
      }
    };
    const tick = () =>
      poll()
        .catch(() => undefined)
        .finally(() => {
          // On unmount during a request there is no pending timer to clear, so this flag is what
          // ends the chain.
          if (!stopped) timer = setTimeout(tick, 10_000);
        });
    let timer = setTimeout(tick, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <View testID="bare-home" style={{ padding: 24, gap: 16 }}>
      <Text testID="header-wallet">{balance === null ? '…' : `₹${balance}`}</Text>
      {['a', 'b', 'c'].map((id) => (
        <Link key={id} href={`/${id}`} testID={`game-card-${id}`} style={{ padding: 16 }}>
          Card {id}
        </Link>
      ))}
    </View>
  );
}
