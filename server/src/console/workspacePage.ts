// The workspace's parts of the console page: sections, their style, and their script.

const STATUS_LABELS = { online: '在线', busy: '忙碌', away: '离开' };

/** The console's presence section. */
export const PRESENCE_SECTION = `<section aria-labelledby="h-presence"><h2 id="h-presence">在线状态与工作时间</h2>
<p class="hint">工作时间按北京时间；结束早于开始表示跨过午夜。用户在聊天页看到状态和通常回复时间。</p>
<form id="presence-form">
<div class="row"><label for="presence-who">顾问</label> <select id="presence-who"></select></div>
<fieldset class="row" style="border:0;padding:0;margin:6px 0"><legend>状态</legend>
${Object.entries(STATUS_LABELS)
  .map(([v, l]) => `<label style="margin-right:14px"><input type="radio" name="presence-status" value="${v}"> ${l}</label>`)
  .join('')}
</fieldset>
<div class="row"><label for="hours-start">上班时间</label> <input id="hours-start" type="time" required> <label for="hours-end">下班时间</label> <input id="hours-end" type="time" required></div>
<button type="submit">保存状态</button> <span id="presence-status" role="status"></span></form></section>`;

/** Script of the presence section; `api` is the console page's JSON helper. */
export const PRESENCE_SCRIPT = `
  var presenceList = [];
  var STATUS_LABELS = ${JSON.stringify(STATUS_LABELS)};
  function presenceSummary(p){
    var line = STATUS_LABELS[p.status] + '，' + (p.inHours ? '工作时间内' : '非工作时间');
    return line + (p.replyMinutes ? '，通常 ' + p.replyMinutes + ' 分钟内回复' : '');
  }
  function showPresence(){
    var who = $('presence-who').value;
    var p = presenceList.filter(function(x){ return x.tencent_id === who; })[0];
    if (!p) return;
    document.querySelectorAll('input[name=presence-status]').forEach(function(r){ r.checked = r.value === p.status; });
    $('hours-start').value = p.hours.start; $('hours-end').value = p.hours.end;
    $('presence-status').textContent = presenceSummary(p);
  }
  function loadPresence(keep){
    return api('presence').then(function(r){
      presenceList = r.consultants;
      var sel = $('presence-who'), was = sel.value;
      sel.textContent = '';
      presenceList.forEach(function(p){ var o = document.createElement('option'); o.value = p.tencent_id; o.textContent = p.name; sel.appendChild(o); });
      if (keep && was) sel.value = was;
      showPresence();
    }).catch(function(){});
  }
  $('presence-who').onchange = showPresence;
  $('presence-form').onsubmit = function(ev){
    ev.preventDefault();
    var checked = document.querySelector('input[name=presence-status]:checked');
    var body = { tencent_id: $('presence-who').value, status: checked ? checked.value : 'online', start: $('hours-start').value, end: $('hours-end').value };
    api('presence', body).then(function(){ return loadPresence(true); }).then(function(){ $('presence-status').textContent = '状态已保存：' + $('presence-status').textContent; })
      .catch(function(e){ $('presence-status').textContent = e.message; });
  };
  loadPresence(false);
`;

/** Beside the chat: who the customer is, a private note, and ready phrases. */
export const CUSTOMER_PANEL = `<aside id="customer" aria-labelledby="h-customer">
<h3 id="h-customer">客户信息</h3>
<p id="customer-empty" class="hint">选择订单后显示</p>
<dl id="customer-facts" hidden>
<dt>手机号</dt><dd id="c-phone"></dd><dt>债务类型</dt><dd id="c-role"></dd><dt>涉及金额</dt><dd id="c-money"></dd>
<dt>报名时间</dt><dd id="c-at"></dd><dt>接待</dt><dd id="c-taken"></dd></dl>
<h4>历史订单</h4><ul id="c-earlier" class="plain"></ul>
<label for="c-note">私人备注（仅顾问可见）</label>
<textarea id="c-note" rows="3" maxlength="1000"></textarea>
<button type="button" id="c-note-save">保存备注</button> <span id="c-note-status" role="status" class="hint"></span>
<h4 id="h-phrases">常用语</h4>
<ul id="phrases" class="plain" aria-labelledby="h-phrases"></ul>
<details><summary>编辑常用语</summary>
<label for="phrases-edit">每行一条</label><textarea id="phrases-edit" rows="5"></textarea>
<button type="button" id="phrases-save">保存常用语</button> <span id="phrases-status" role="status" class="hint"></span></details>
</aside>`;

/**
 * Both ids are filled by `loadWaiting` in WORKSPACE_SCRIPT, which runs at page load, every 30
 * seconds and on each `change` event. The hint starts visible, so the section reads as empty until
 * the first answer arrives; after that it is hidden whenever the list has at least one entry. The
 * list is emptied only once an answer is in, so a failed request leaves the previous entries on
 * screen. Renaming either id here breaks that function, and its `catch` would swallow the error
 * without a trace.
 */
export const WAITING_SECTION = `<section aria-labelledby="h-waiting"><h2 id="h-waiting">待回复</h2>
<ul id="waiting" class="plain"></ul><p id="no-waiting" class="hint">暂无等待回复的用户</p></section>`;

/**
 * Starts hidden and is revealed by `onState` only when the signed-in consultant has `first` set.
 * `onState` writes to this element whoever is signed in, so the markup has to be on the page even
 * for consultants who do not get to see it. The list stays empty until `maybeAccounts` calls
 * `loadAccounts`; its `accountsShown` flag makes that happen once, and later reloads come from a
 * saved password. Each row other than the `first` account's gets its own password form, built in
 * the script rather than here.
 */
export const ACCOUNTS_SECTION = `<section id="accounts-section" aria-labelledby="h-accounts" hidden><h2 id="h-accounts">顾问账号</h2>
<p class="hint">每位顾问用自己的账号登录；订单由第一位回复的顾问接待，其他顾问只能查看。</p>
<ul id="accounts" class="plain"></ul></section>`;

/**
 * `flow-root` makes a section grow around the floated `#customer` panel, which would otherwise
 * hang over the section below. The `:not([hidden])` matters: a plain `display` rule on `section`
 * would override the browser's own hiding and show the accounts section to everybody. The `dl`
 * grid has two columns filled in source order, so each `dt` needs exactly one `dd` after it. At
 * 720px or narrower the float is dropped and the section becomes a column; `order:1` then puts the
 * panel below its siblings, which keep the default order 0, although it may come earlier in the
 * markup.
 */
export const WORKSPACE_STYLE = `
section:not([hidden]){display:flow-root}
#customer{float:right;width:300px;margin:0 0 12px 16px;padding:10px 12px;background:#F7F8FA;border-radius:8px;font-size:14px}
#customer h3{margin:0 0 6px;font-size:15px}#customer h4{margin:10px 0 4px;font-size:14px}
#customer dl{display:grid;grid-template-columns:5em 1fr;gap:2px 8px;margin:0}#customer dt{color:#888}#customer dd{margin:0}
#customer textarea{width:100%;box-sizing:border-box;font-size:14px;padding:6px}
ul.plain{list-style:none;padding:0;margin:4px 0}ul.plain li{padding:3px 0}
#phrases button{background:#fff;color:#364FB6;border:1px solid #C9D1F0;text-align:left;width:100%;min-height:30px}
#waiting li{display:flex;gap:10px;align-items:center;flex-wrap:wrap}.wait{color:#E0463A;font-weight:600}
.taken{color:#888;font-size:13px;margin-left:6px}
@media (max-width:720px){section:has(> #customer){display:flex;flex-direction:column}#customer{order:1;float:none;width:auto;margin:12px 0 0}}
`;

/** Runs inside the console page's script, beside its `api`, `current`, `openChat`, `loadChat` and `refresh`. */
export const WORKSPACE_SCRIPT = `
  var me = null, newWhileAway = 0, titleBase = document.title, phrases = [];
  function takenText(o){ return o.taken ? (o.mine ? '由我接待' : '已由' + o.taken + '接待') : ''; }
  function markTaken(tr, o){
    var td = tr.lastChild, span = td.querySelector('.taken');
    if (!span) { span = document.createElement('span'); span.className = 'taken'; td.appendChild(span); }
    span.textContent = takenText(o);
  }
  function beep(){
    try {
      var ac = new (window.AudioContext || window.webkitAudioContext)(), o = ac.createOscillator(), g = ac.createGain();
      o.frequency.value = 880; g.gain.value = 0.15; o.connect(g); g.connect(ac.destination);
      o.start(); o.stop(ac.currentTime + 0.25); o.onended = function(){ ac.close(); };
    } catch (e) {}
  }
  function onState(s){
    me = s.me;
    $('me').textContent = me ? '当前顾问：' + me.name : '';
    $('accounts-section').hidden = !(me && me.first);
  }
  // In the background each new user message plays a sound and counts in the tab's title.
  function onUserMessages(n){
    if (!document.hidden || n === 0) return;
    newWhileAway += n;
    document.title = '(' + newWhileAway + ') ' + titleBase;
    beep();
  }
  document.addEventListener('visibilitychange', function(){ if (!document.hidden) { newWhileAway = 0; document.title = titleBase; } });
  function loadWaiting(){
    return api('waiting').then(function(r){
      var ul = $('waiting'); ul.textContent = '';
      r.waiting.forEach(function(w){
        var li = document.createElement('li');
        var t = document.createElement('span'); t.textContent = '订单 ' + w.orderId + ' · ' + w.phone; li.appendChild(t);
        var m = document.createElement('span'); m.className = 'wait'; m.textContent = '等待 ' + w.waitingMinutes + ' 分钟'; li.appendChild(m);
        if (w.taken) { var k = document.createElement('span'); k.className = 'taken'; k.textContent = takenText(w); li.appendChild(k); }
        var b = document.createElement('button'); b.type = 'button'; b.textContent = '回复';
        b.setAttribute('aria-label', '回复订单 ' + w.orderId + ' 的用户');
        b.onclick = function(){ openChat(w.orderId); }; li.appendChild(b);
        ul.appendChild(li);
      });
      $('no-waiting').hidden = r.waiting.length > 0;
    }).catch(function(){});
  }
  function loadContext(){
    if (!current) return Promise.resolve();
    var id = current;
    return api('chat/' + id + '/context').then(function(r){
      if (id !== current) return;
      $('customer-empty').hidden = true; $('customer-facts').hidden = false;
      $('c-phone').textContent = r.order.phone; $('c-role').textContent = r.order.play_role;
      $('c-money').textContent = r.order.money_range; $('c-at').textContent = beijingTime(r.order.at);
      $('c-taken').textContent = takenText(r) || '未接待';
      var ul = $('c-earlier'); ul.textContent = '';
      if (r.earlier.length === 0) { var none = document.createElement('li'); none.className = 'hint'; none.textContent = '无'; ul.appendChild(none); }
      r.earlier.forEach(function(e){ var li = document.createElement('li'); li.textContent = '订单 ' + e.id + ' · ' + e.play_role + ' · ' + e.money_range + ' · ' + beijingTime(e.at); ul.appendChild(li); });
      if (document.activeElement !== $('c-note')) $('c-note').value = r.note;
    }).catch(function(){});
  }
  function onChatOpened(){ $('c-note').value = ''; $('c-note-status').textContent = ''; loadContext(); }
  $('c-note-save').onclick = function(){
    if (!current) { $('c-note-status').textContent = '请先选择订单'; return; }
    api('chat/' + current + '/note', { note: $('c-note').value }).then(function(){ $('c-note-status').textContent = '备注已保存'; })
      .catch(function(e){ $('c-note-status').textContent = e.message; });
  };
  function showPhrases(){
    var ul = $('phrases'); ul.textContent = '';
    phrases.forEach(function(p){
      var li = document.createElement('li'), b = document.createElement('button');
      b.type = 'button'; b.textContent = p; b.setAttribute('aria-label', '插入常用语：' + p);
      b.onclick = function(){ var box = $('msg'); box.value = box.value ? box.value + p : p; box.focus(); };
      li.appendChild(b); ul.appendChild(li);
    });
    $('phrases-edit').value = phrases.join('\\n');
  }
  api('phrases').then(function(r){ phrases = r.phrases; showPhrases(); }).catch(function(){});
  $('phrases-save').onclick = function(){
    var list = $('phrases-edit').value.split('\\n').map(function(x){ return x.trim(); }).filter(Boolean);
    api('phrases', { phrases: list }).then(function(r){ phrases = r.phrases; showPhrases(); $('phrases-status').textContent = '常用语已保存'; })
      .catch(function(e){ $('phrases-status').textContent = e.message; });
  };
  function loadAccounts(){
    return api('accounts').then(function(r){
      var ul = $('accounts'); ul.textContent = '';
      r.accounts.forEach(function(a){
        var li = document.createElement('li'); li.textContent = a.name + (a.first ? '（管理员，使用控制台密码）' : a.hasPassword ? '（已设置密码）' : '（未设置密码）') + ' ';
        if (!a.first) {
          var f = document.createElement('form');
          var l = document.createElement('label'); l.textContent = a.name + ' 的新密码'; l.setAttribute('for', 'pw-' + a.id);
          var i = document.createElement('input'); i.type = 'password'; i.id = 'pw-' + a.id; i.autocomplete = 'new-password'; i.minLength = 8;
          var b = document.createElement('button'); b.type = 'submit'; b.textContent = '设置密码';
          var st = document.createElement('span'); st.setAttribute('role', 'status'); st.className = 'hint';
          f.onsubmit = function(ev){ ev.preventDefault();
            api('accounts/' + a.id + '/password', { password: i.value }).then(function(){ i.value = ''; st.textContent = '密码已设置'; return loadAccounts(); })
              .catch(function(e){ st.textContent = e.message; }); };
          f.appendChild(l); f.appendChild(document.createTextNode(' ')); f.appendChild(i); f.appendChild(b); f.appendChild(st); li.appendChild(f);
        }
        ul.appendChild(li);
      });
    }).catch(function(){});
  }
  var accountsShown = false;
  function maybeAccounts(){ if (me && me.first && !accountsShown) { accountsShown = true; loadAccounts(); } }
  if (window.EventSource) {
    var events = new EventSource('/console/api/events');
    events.addEventListener('change', function(ev){
      var batch = []; try { batch = JSON.parse(ev.data); } catch (e) {}
      onUserMessages(batch.filter(function(x){ return x.fromUser; }).length);
      refresh(); loadChat(); loadWaiting(); loadContext();
    });
  }
  loadWaiting();
  setInterval(loadWaiting, 30000);
`;
