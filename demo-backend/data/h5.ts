// A web page of "the operator's site", opened by the app's web view.
export const DEMO_H5_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>夏季体重管理挑战赛</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #333; background: #f5f7f6; }
  header { background: #2aa37f; color: #fff; padding: 32px 20px; }
  h1 { margin: 0 0 8px; font-size: 22px; }
  section { margin: 16px; padding: 16px; background: #fff; border-radius: 8px; line-height: 1.7; }
  code { word-break: break-all; color: #2aa37f; }
</style>
</head>
<body>
<header><h1>夏季体重管理挑战赛</h1><div>21天科学减脂，和营养师一起打卡</div></header>
<section>
  <p>活动时间：7月1日至7月21日</p>
  <p>参与方式：每天使用体脂秤测量一次，并在社区发布打卡动态。</p>
  <p>完成全部打卡即可获得营养代餐礼盒一份。</p>
</section>
<section>页面参数：<code id="query"></code></section>
<script>document.getElementById('query').textContent = location.search || '（无）'</script>
</body>
</html>
`
