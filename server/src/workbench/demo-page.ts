/** Our own small organisation web application: one button per bridge handler, each reply shown below it. */
export const demoWorkbenchHtml = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>雁栖工作台 · Workbench</title>
<link rel="stylesheet" href="/demo.css">
<script src="/demo.js" defer></script>
</head>
<body>
<h1>雁栖工作台 <small>Workbench demo</small></h1>
<p class="hint">每个按钮调用一个应用接口，结果显示在下方。Each button calls one app handler; its reply shows below it.</p>
<label>用户 ID · User ID <input id="userID" autocomplete="off"></label>
<label>群 ID · Group ID <input id="groupID" autocomplete="off"></label>
<div id="handlers"></div>
</body>
</html>
`;

/**
 * The rules must match both the fixed markup and the elements the page script builds: each button
 * and its pre sit in a div of class "handler", so renaming that class means changing the script
 * too. The border-box sizing keeps full-width inputs inside the page: at 360px wide, the 16px side
 * paddings leave 328px, and without it 8px padding and 1px border on both sides would make an
 * input 346px. In pre, pre-wrap keeps the line breaks and one-space indent of the stringified
 * reply, break-all folds long unbroken values, and min-height holds a line open before the first
 * reply.
 */
export const demoWorkbenchCss = `
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; padding: 12px 16px 40px; color: #171a1d; background: #f8f9fa; }
h1 { font-size: 20px; margin: 4px 0 8px; color: #1b72ec; }
h1 small { font-size: 13px; color: #8e9ab0; font-weight: normal; }
.hint { color: #666; font-size: 13px; }
label { display: block; margin: 8px 0; font-size: 13px; color: #333; }
input { display: block; width: 100%; box-sizing: border-box; margin-top: 4px; padding: 8px; border: 1px solid #ddd; border-radius: 6px; font-size: 14px; }
.handler { background: #fff; border-radius: 8px; margin: 10px 0; padding: 10px; }
button { width: 100%; padding: 10px; border: 0; border-radius: 6px; background: #1b72ec; color: #fff; font-size: 14px; }
pre { white-space: pre-wrap; word-break: break-all; font-size: 12px; color: #333; margin: 8px 0 0; min-height: 1em; }
`;

/**
 * The page side of the bridge: a request is posted to the app that frames this page, and the app
 * answers on the same channel with the request's id.
 */
export const demoWorkbenchScript = `"use strict";
(() => {
  const pending = new Map();
  let nextID = 1;
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent) return;
    const reply = event.data;
    if (!reply || reply.quorixBridge !== 1 || !pending.has(reply.id)) return;
    const settle = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.error !== undefined) settle.reject(new Error(String(reply.error)));
    else settle.resolve(reply.result);
  });
  function call(handler, ...args) {
    return new Promise((resolve, reject) => {
      const id = nextID++;
      pending.set(id, { resolve, reject });
      window.parent.postMessage({ quorixBridge: 1, id, handler, args }, "*");
    });
  }
  window.quorixBridge = { call };

  const field = (id) => document.getElementById(id).value.trim();
  // The page shows that it received the tokens, never the tokens: a screen is read over shoulders
  // and kept in screenshots.
  const hideTokens = (key, value) =>
    /token$/i.test(key) && typeof value === "string" ? "•••••• (" + value.length + ")" : value;
  const handlers = [
    ["getLoginUserInfo", "当前用户 · Signed-in user", () => []],
    ["getUserInfo", "查询用户 · Look up the user ID", () => [field("userID")]],
    ["getLoginCertificate", "登录凭证 · Login certificate", () => []],
    ["toChat", "发起聊天 · Chat with the user or group", () => [
      field("userID")
        ? { userID: field("userID"), sessionType: 1, nickname: "", faceURL: "" }
        : { groupID: field("groupID"), sessionType: 3, nickname: "", faceURL: "" },
    ]],
    ["viewUserInfo", "查看资料 · View the user", () => [{ userID: field("userID"), nickname: "", faceURL: "" }]],
    ["selectOrganizationMember", "选择成员 · Pick members", () => [{}]],
    ["createGroupChat", "创建群聊 · Create a group", () => [{ groupType: 0 }]],
    ["getDeviceInfo", "设备信息 · Device information", () => []],
    ["openPhotoSheet", "选择图片 · Pick a picture", () => [{ crop: true, toUrl: true }]],
    ["scanQRCode", "扫一扫 · Scan a QR code", () => []],
    ["showDialog", "对话框 · Dialog", () => [{ title: "确认这个操作？ Confirm this?", rightBtnText: null, leftBtnText: null }]],
    ["showToast", "提示 · Toast", () => ["来自工作台的问候 · Hello from the workbench"]],
    ["goBack", "返回 · Back", () => [{ isClose: false, result: null }]],
  ];
  const list = document.getElementById("handlers");
  for (const [name, label, argsOf] of handlers) {
    const box = document.createElement("div");
    box.className = "handler";
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.dataset.handler = name;
    const out = document.createElement("pre");
    out.dataset.result = name;
    button.addEventListener("click", () => {
      out.textContent = "…";
      call(name, ...argsOf()).then(
        (result) => { out.textContent = JSON.stringify(result, hideTokens, 1); },
        (error) => { out.textContent = "error: " + error.message; },
      );
    });
    box.append(button, out);
    list.append(box);
  }
})();
`;
