// `npm run preview`: the app in a browser against the demo world, on this machine only.
//   npm run preview                      page on http://127.0.0.1:8730, servers on the next three ports
//   npm run preview -- --port-base 8830  (or VORLA_PREVIEW_PORT=8830) beside someone else's preview
import { portBase } from './ports';
import { startPreview } from './preview';
import { PREVIEW_REVIEW_MS } from './world';

async function main(): Promise<void> {
  const base = portBase(process.argv.slice(2));
  console.log('[preview] starting the demo servers and building the web app (a minute on a cold cache)…');
  let lines = 0;
  const preview = await startPreview({
    portBase: base,
    log: () => {
      lines++;
    },
    // The demo world's made-up numbers on this machine's loopback; no phone receives them, so they show here.
    onSmsCode: (mobile, code) => console.log(`[preview] SMS code for ${mobile}: ${code}`),
  });
  const { info } = preview;
  let asked = '';
  try {
    asked = (await preview.friend.requestFromStranger('你好，在群里看到你，加个好友吧')).nickname;
  } catch (e) {
    console.warn('[preview] the live friend request did not go out:', e instanceof Error ? e.message : e);
  }
  console.log(`[preview] web build ready (${lines} lines of export output)`);
  console.log('');
  console.log(`  Open        ${info.web}/`);
  // The demo world's made-up user on this machine's loopback, printed so a person can sign in; not an app secret.
  // eslint-disable-next-line vorla/no-secret-logs
  console.log(`  Sign in     ${info.demo.account} / ${info.demo.password}   (密码登录; the demo world's user ${info.demo.nickname})`);
  console.log(`  SMS         ${info.demo.account} (短信登录): each code is printed here when it is sent`);
  console.log(`  Talk to     ${info.friend.nickname}: answers your messages; write "视频" and it calls you`);
  console.log(`  Publish     实名认证 and 申请开通 pass their review ${PREVIEW_REVIEW_MS / 1000} s after they are sent; then 去发布 opens`);
  if (asked) console.log(`  New         a friend request from ${asked} waits in 通讯录`);
  console.log(`  Servers     API ${info.api}   IM ${info.im}   files ${info.files}`);
  console.log('');
  console.log('  Everything listens on 127.0.0.1 only. Ctrl-C stops it.');
  const stop = () => {
    console.log('\n[preview] stopping');
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[preview] could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
