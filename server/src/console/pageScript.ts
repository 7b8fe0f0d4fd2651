/*
 * Builds the console page's browser script as one string, wrapped in a function so its variables
 * stay off the page's globals. Every three seconds refresh fetches the state and renderState
 * updates the tables, while loadChat separately redraws the log of the order held in current when
 * its message numbers change. Order rows are kept by id in orderRows; arrivals wait in heldOrders
 * and removals in goneOrders until the pointer leaves the table. The two workspace scripts are
 * spliced into the same function before the first refresh, so they share its helpers. Backslashes
 * meant for the browser are doubled, because the script is a template literal.
 */
import { PRESENCE_SCRIPT, WORKSPACE_SCRIPT } from './workspacePage';

/**
 * The position of each heading matters. The script pairs the first seven with the values of
 * orderValues by index and writes each as the cell's data-label; the eighth has no value, as
 * newOrderRow appends the button cell itself. updateOrderRow also finds the unread cell as child
 * 5, counting from 0, so a column added, removed or moved before it needs orderValues and that
 * index changed as well, or the unread mark lands on the wrong cell.
 */
export const ORDER_COLUMNS = ['订单号', '用户手机号', '债务类型', '涉及金额', '顾问', '未读', '报名时间', '操作'];
/**
 * Paired by index with the four values renderState builds for each feedback entry: phone, content,
 * attach and time. The time cell is shifted by eight hours and read back in UTC, so 0 milliseconds
 * shows as 1970-01-01 08:00:00 in whatever zone the browser runs. The feedback rows are rebuilt as
 * a whole, but only when the JSON of feedback and outbox together differs from the last poll, so
 * an unchanged table is not redrawn every three seconds.
 */
export const FEEDBACK_COLUMNS = ['用户手机号', '内容', '附件', '时间'];
/**
 * Labels for the phone, code and sentAt of each outbox entry, in that order. The rows are filled
 * only when the state carries an outbox, and fillRows returns quietly when the page has no table
 * of that id, so the script also runs on a page without this table. Like the other two lists it
 * enters the script through JSON.stringify, which yields a valid array literal with the quotes
 * already escaped; a heading can therefore be reworded here without touching the script text.
 */
export const OUTBOX_COLUMNS = ['手机号', '验证码', '发送时间'];

/** The console page's script: orders, the chat of the open order, settings; then the workspace's parts. */
export const CONSOLE_SCRIPT = `(function(){
  var current = null, lastState = '', lastChat = '';
  var ORDER_COLUMNS = ${JSON.stringify(ORDER_COLUMNS)}, FEEDBACK_COLUMNS = ${JSON.stringify(FEEDBACK_COLUMNS)}, OUTBOX_COLUMNS = ${JSON.stringify(OUTBOX_COLUMNS)};
  var orderRows = new Map(), heldOrders = [], pointerOnOrders = false;
  function $(id){ return document.getElementById(id); }
  function pad(n){ return (n < 10 ? '0' : '') + n; }
  // China Standard Time (UTC+8 all year), the one zone the service's pages use, wherever the console is opened
  function beijingTime(ms){
    var d = new Date(ms + 8 * 3600000);
    return d.getUTCFullYear() + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate()) + ' ' + pad(d.getUTCHours()) + ':' + pad(d.getUTCMinutes()) + ':' + pad(d.getUTCSeconds());
  }
  function cell(tr, text, label){
    var td = document.createElement('td'); td.setAttribute('role', 'cell');
    if (label) td.setAttribute('data-label', label);
    td.textContent = text == null ? '' : String(text); tr.appendChild(td); return td;
  }
  function row(values, labels){
    var tr = document.createElement('tr'); tr.setAttribute('role', 'row');
    values.forEach(function(v, i){ cell(tr, v, labels[i]); });
    return tr;
  }
  function api(path, body){
    var opt = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    return fetch('/console/api/' + path, opt).then(function(r){
      if (r.status === 401) { location.reload(); throw new Error('signed out'); }
      return r.json().then(function(j){
        if (!r.ok) { var e = new Error(j.error || '操作失败'); e.gone = r.status === 404 && path.indexOf('chat/') === 0; throw e; }
        return j;
      });
    });
  }
  function orderValues(o){ return [o.id, o.phone, o.play_role, o.money_range, o.consultant, o.unread, beijingTime(o.at)]; }
  function newOrderRow(o){
    var tr = row(orderValues(o), ORDER_COLUMNS);
    var td = document.createElement('td'); td.setAttribute('role', 'cell'); td.className = 'action';
    var b = document.createElement('button');
    b.type = 'button'; b.textContent = '聊天'; b.setAttribute('aria-label', '与订单 ' + o.id + ' 的用户聊天');
    b.onclick = function(){ openChat(o.id); }; td.appendChild(b); tr.appendChild(td);
    return tr;
  }
  function updateOrderRow(tr, o){
    var values = orderValues(o);
    values.forEach(function(v, i){ var td = tr.children[i]; if (td.textContent !== String(v)) td.textContent = String(v); });
    tr.children[5].className = o.unread > 0 ? 'unread-on' : '';
    markTaken(tr, o);
  }
  // Rows change in place; new orders go in at the top only while the pointer is off the table,
  // so a row never moves under a click (the notice sits below the table for the same reason).
  function insertHeld(){
    if (pointerOnOrders || heldOrders.length === 0) return;
    var tb = $('orders');
    heldOrders.sort(function(a, b){ return a.id - b.id; }).forEach(function(o){
      if (orderRows.has(o.id)) return;
      var tr = newOrderRow(o); updateOrderRow(tr, o); orderRows.set(o.id, tr); tb.insertBefore(tr, tb.firstChild);
    });
    heldOrders = [];
    $('orders-held').textContent = '';
    $('no-orders').hidden = orderRows.size > 0;
  }
  // An order that is no longer listed (its user deactivated the account) leaves the table; while
  // the pointer is over it the row stays, marked, so the rows under the pointer do not move.
  var goneOrders = new Set();
  function dropGone(){
    if (pointerOnOrders) return;
    goneOrders.forEach(function(id){ var tr = orderRows.get(id); if (tr) tr.remove(); orderRows.delete(id); });
    goneOrders.clear();
    $('no-orders').hidden = orderRows.size > 0;
  }
  function markGone(ids){
    // the open chat learns it at once, not at its next refresh
    if (current !== null && ids.indexOf(current) >= 0) loadChat();
    ids.forEach(function(id){
      var tr = orderRows.get(id); if (!tr || goneOrders.has(id)) return;
      goneOrders.add(id);
      var b = tr.querySelector('button'); if (b) { b.disabled = true; b.textContent = '已删除'; }
    });
    dropGone();
  }
  function renderOrders(orders){
    var tb = $('orders'), fresh = [], listed = new Set(orders.map(function(o){ return o.id; }));
    var oldest = orders.length ? orders[orders.length - 1].id : Infinity;
    // only rows within the listed range can have gone; older ones are just past the list's length
    markGone(Array.from(orderRows.keys()).filter(function(id){ return !listed.has(id) && id >= oldest; }).concat(orders.length ? [] : Array.from(orderRows.keys())));
    heldOrders = heldOrders.filter(function(o){ return listed.has(o.id); });
    orders.forEach(function(o){
      var tr = orderRows.get(o.id);
      if (tr) updateOrderRow(tr, o);
      else if (orderRows.size === 0) fresh.push(o); // an empty table has no row to move
      else if (!heldOrders.some(function(h){ return h.id === o.id; })) heldOrders.push(o);
      else heldOrders = heldOrders.map(function(h){ return h.id === o.id ? o : h; });
    });
    fresh.forEach(function(o){ var tr = newOrderRow(o); updateOrderRow(tr, o); orderRows.set(o.id, tr); tb.appendChild(tr); });
    insertHeld();
    if (heldOrders.length) $('orders-held').textContent = '有 ' + heldOrders.length + ' 个新订单，鼠标移出订单列表后显示';
    $('no-orders').hidden = orderRows.size > 0;
  }
  function fillRows(id, items, labels, values){
    var tb = $(id); if (!tb) return; tb.textContent = '';
    items.forEach(function(it){ tb.appendChild(row(values(it), labels)); });
  }
  function renderState(s){
    onState(s);
    maybeAccounts();
    renderOrders(s.orders);
    var key = JSON.stringify([s.feedback, s.outbox]);
    if (key === lastState) return; lastState = key;
    fillRows('feedback', s.feedback, FEEDBACK_COLUMNS, function(f){ return [f.phone, f.content, f.attach, beijingTime(f.at)]; });
    $('no-feedback').hidden = s.feedback.length > 0;
    if (s.outbox) fillRows('outbox', s.outbox, OUTBOX_COLUMNS, function(e){ return [e.phone, e.code, beijingTime(e.sentAt)]; });
  }
  // Signing in with the mouse leaves the pointer resting over the table, which may have had its
  // enter event before this script listened: start from where the pointer is.
  pointerOnOrders = $('orders-table').matches(':hover');
  $('orders-table').addEventListener('pointerenter', function(){ pointerOnOrders = true; });
  $('orders-table').addEventListener('pointerleave', function(){ pointerOnOrders = false; dropGone(); insertHeld(); });
  function fillSettings(st){
    ['is_xcx','is_chat','is_open_ab'].forEach(function(k){ $(k).checked = st[k] === 1; });
    ['title','icp_record','xcx_id'].forEach(function(k){ $(k).value = st[k] == null ? '' : String(st[k]); });
  }
  function refresh(first){ return api('state').then(function(s){ renderState(s); if (first) fillSettings(s.settings); }).catch(function(){}); }
  function stars(n){ return '★★★★★'.slice(0, n) + '☆☆☆☆☆'.slice(0, 5 - n); }
  function describe(m){
    if (m.type === 'image') return '[图片]';
    if (m.type === 'file') return '[文件] ';
    if (m.type !== 'custom') return m.text;
    var c = m.custom || {};
    if (c.businessID === 'consult_rating') return '[已解答，邀请评价]';
    if (c.businessID === 'consult_rating_reply') return '[评价] ' + stars(c.stars) + ' ' + c.stars + '星' + (c.comment ? ' · ' + c.comment : '');
    return '[法务名片] ' + (c.title || '') + ' · ' + (c.desc || '');
  }
  // The chat's files are the service's own; the console reads them behind its session.
  function fileUrl(url){ var m = /^\\/chat-files\\/([0-9a-f-]{36})$/.exec(url || ''); return m ? '/console/api/files/' + m[1] : url; }
  function sizeText(n){ return n >= 1048576 ? (n / 1048576).toFixed(1) + ' MB' : Math.max(1, Math.round(n / 1024)) + ' KB'; }
  function attach(li, m, who){
    if (m.type === 'image' && m.image) {
      var a = document.createElement('a'); a.href = fileUrl(m.image.url); a.target = '_blank'; a.rel = 'noopener';
      a.setAttribute('aria-label', who + '发送的图片，点击查看大图');
      var img = document.createElement('img'); img.src = a.href; img.alt = who + '发送的图片'; img.loading = 'lazy';
      a.appendChild(img); li.appendChild(a);
    } else if (m.type === 'file' && m.file) {
      var f = document.createElement('a'); f.href = fileUrl(m.file.url); f.download = m.file.name;
      f.textContent = m.file.name + '（' + sizeText(m.file.size) + '）'; li.appendChild(f);
    }
  }
  function loadChat(){
    if (!current) return Promise.resolve();
    return api('chat/' + current).then(function(r){
      $('chat-title').textContent = '当前订单：' + r.order.id + '　用户：' + r.order.phone + '　顾问：' + r.order.consultant;
      var key = JSON.stringify(r.messages.map(function(m){ return m.seq; }));
      if (key === lastChat) return; lastChat = key;
      var log = $('log'); log.textContent = '';
      r.messages.forEach(function(m){
        var li = document.createElement('li'); var mine = m.from === r.order.consultantChatId;
        li.className = mine ? 'me' : ''; li.textContent = (mine ? '顾问：' : '用户：') + describe(m); attach(li, m, mine ? '顾问' : '用户'); log.appendChild(li);
      });
      log.scrollTop = log.scrollHeight;
    }).catch(function(e){
      if (e.gone) {
        // the order and its conversation were deleted with the user's account
        var id = current; current = null; lastChat = '';
        $('log').textContent = '';
        $('chat-title').textContent = '订单 ' + id + ' 已删除（用户已注销账号），聊天记录已清除';
        $('chat-status').textContent = '';
        // nor does the customer panel keep anything of the user
        $('customer-facts').hidden = true; $('customer-empty').hidden = false; $('c-note').value = '';
        ['c-phone', 'c-role', 'c-money', 'c-at', 'c-taken', 'c-earlier'].forEach(function(k){ $(k).textContent = ''; });
        markGone([id]);
        return;
      }
      $('chat-status').textContent = e.message;
    });
  }
  function openChat(id){ current = id; lastChat = ''; $('chat-status').textContent = ''; loadChat(); onChatOpened(); $('msg').focus(); }
  $('send-form').onsubmit = function(ev){
    ev.preventDefault(); if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    var t = $('msg').value; if (!t) return;
    api('chat/' + current, { text: t }).then(function(){ $('msg').value = ''; $('chat-status').textContent = '已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  // Pictures and PDF go as they are: uploaded as a stream, then sent as a message of this order.
  function pictureSize(file){
    return new Promise(function(resolve){
      if (!/^image\\//.test(file.type)) return resolve({});
      var url = URL.createObjectURL(file), img = new Image();
      img.onload = function(){ URL.revokeObjectURL(url); resolve({ width: img.naturalWidth, height: img.naturalHeight }); };
      img.onerror = function(){ URL.revokeObjectURL(url); resolve({}); };
      img.src = url;
    });
  }
  $('pic-form').onsubmit = function(ev){
    ev.preventDefault(); if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    var file = $('pic').files[0]; if (!file) { $('chat-status').textContent = '请先选择图片或文件'; return; }
    var order = current;
    $('chat-status').textContent = '正在上传…';
    pictureSize(file).then(function(size){
      return fetch('/console/api/files?order=' + order + '&name=' + encodeURIComponent(file.name), {
        method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: file
      }).then(function(r){ return r.json().then(function(j){ if (!r.ok) throw new Error(j.error || '上传失败'); return j.file; }); })
        .then(function(f){ return api('chat/' + order, { attachment: { fileId: f.id, width: size.width, height: size.height } }).then(function(){ return f; }); });
    }).then(function(f){ $('pic').value = ''; $('chat-status').textContent = f.kind === 'image' ? '图片已发送' : '文件已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  $('card-form').onsubmit = function(ev){
    ev.preventDefault(); if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    api('chat/' + current, { card: { title: $('card-title').value, desc: $('card-desc').value } })
      .then(function(){ $('chat-status').textContent = '名片已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  $('answered').onclick = function(){
    if (!current) { $('chat-status').textContent = '请先选择订单'; return; }
    api('chat/' + current + '/answered', {}).then(function(){ $('chat-status').textContent = '已标记为已解答，评价卡片已发送'; return loadChat(); })
      .catch(function(e){ $('chat-status').textContent = e.message; });
  };
  $('settings-form').onsubmit = function(ev){
    ev.preventDefault();
    var body = { is_xcx: $('is_xcx').checked ? 1 : 0, is_chat: $('is_chat').checked ? 1 : 0, is_open_ab: $('is_open_ab').checked ? 1 : 0,
      title: $('title').value, icp_record: $('icp_record').value, xcx_id: $('xcx_id').value };
    $('settings-status').textContent = '';
    api('settings', body).then(function(){ $('settings-status').textContent = '设置已保存'; })
      .catch(function(e){ $('settings-status').textContent = e.message; });
  };
${PRESENCE_SCRIPT}
${WORKSPACE_SCRIPT}
  refresh(true);
  setInterval(refresh, 3000);
  // the event stream brings changes at once; the poll only covers a lost stream
  setInterval(loadChat, 10000);
})();`;
