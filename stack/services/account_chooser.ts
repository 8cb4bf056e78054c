/**
 * The Google account chooser of the local stack. Firebase's own pop-up and the Auth emulator's
 * sign-in page both load Google's scripts from the Internet, which a machine without it cannot
 * reach; this page asks for an account the same way and hands the choice back to the app that
 * opened it, which signs in to the Auth emulator with that account as an unsigned id token.
 */

export type ChooserAccount = { sub: string; email: string; name: string };

type EmulatorUser = {
  providerUserInfo?: { providerId: string; rawId?: string; email?: string; displayName?: string }[];
};

/** The Google accounts the Auth emulator knows, through its administrator's query call. */
export async function knownGoogleAccounts(
  authEmulatorHost: string | undefined,
  projectId: string,
): Promise<ChooserAccount[]> {
  if (!authEmulatorHost) return [];
  const answer = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    {
      method: 'POST',
      // The emulators take "owner" as an administrator's credential.
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  if (!answer.ok) return [];
  const { userInfo = [] } = (await answer.json()) as { userInfo?: EmulatorUser[] };
  return userInfo.flatMap((user) =>
    (user.providerUserInfo ?? [])
      .filter((info) => info.providerId === 'google.com' && info.rawId && info.email)
      .map((info) => ({ sub: info.rawId!, email: info.email!, name: info.displayName ?? '' })),
  );
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page; `origin` is the app's, the only one the choice is posted to. */
export function accountChooserPage(accounts: readonly ChooserAccount[], origin: string): string {
  const list = accounts
    .map(
      (account, index) =>
        `<li><button type="button" data-account="${index}"><strong>${escape(account.name || account.email)}</strong><span>${escape(account.email)}</span></button></li>`,
    )
    .join('');
  // Inside a <script>, "<" is escaped so that no value can close the element.
  const data = JSON.stringify({ accounts, origin }).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Choose a Google account</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;max-width:420px}h1{font-size:20px}ul{list-style:none;padding:0;margin:0 0 16px}li button{display:flex;flex-direction:column;align-items:flex-start;width:100%;padding:12px;margin-bottom:8px;border:1px solid #ccc;border-radius:8px;background:#fff;font:inherit;cursor:pointer}li button span{color:#555;font-size:14px}label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font:inherit}.actions{display:flex;gap:8px;margin-top:16px}.actions button{padding:10px 16px;font:inherit}[hidden]{display:none}p.note{color:#555;font-size:13px}</style></head>
<body><main><h1>Choose an account</h1><p>to continue to VO Vuv</p>
<ul>${list}</ul>
<button type="button" id="add-account">Add new account</button>
<form id="new-account" hidden><label for="email-input">Email</label><input id="email-input" type="email" required autocomplete="off"><label for="display-name-input">Display name</label><input id="display-name-input" type="text" autocomplete="off"><div class="actions"><button type="submit">Sign in with Google</button></div></form>
<div class="actions"><button type="button" id="cancel">Cancel</button></div>
<p class="note">Local service stack: accounts of the Firebase Auth emulator, nothing leaves this machine.</p></main>
<script>(function(){var data=${data};
function answer(message){if(window.opener&&data.origin){message.source='vovuv-account-chooser';window.opener.postMessage(message,data.origin);}window.close();}
document.querySelectorAll('[data-account]').forEach(function(button){button.addEventListener('click',function(){answer({account:data.accounts[Number(button.getAttribute('data-account'))]});});});
document.getElementById('add-account').addEventListener('click',function(){document.getElementById('new-account').hidden=false;document.getElementById('email-input').focus();});
document.getElementById('new-account').addEventListener('submit',function(event){event.preventDefault();var email=document.getElementById('email-input').value.trim();var name=document.getElementById('display-name-input').value.trim();
answer({account:{sub:'local-'+email.toLowerCase(),email:email,name:name}});});
document.getElementById('cancel').addEventListener('click',function(){answer({dismissed:true});});
})();</script></body></html>`;
}
