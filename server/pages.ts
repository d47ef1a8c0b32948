/** The sandbox's own small HTML pages (demo registration, demo order site). */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand in the sandbox's own pages. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** A phone-sized page of the sandbox with a way back to the app (the page it was opened from). */
export function sandboxPage(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#323233;background:#f7f8fa}
main{margin:12px;padding:16px;border-radius:12px;background:#fff}h1{margin:0 0 12px;font-size:18px}
label{display:block;margin:10px 0 4px;color:#646566}input{box-sizing:border-box;width:100%;height:40px;padding:0 10px;
border:1px solid #dcdee0;border-radius:8px;font-size:15px}button{display:block;width:100%;height:44px;margin-top:16px;
border:0;border-radius:22px;background:#2b6cf6;color:#fff;font-size:16px}button.back{background:#fff;color:#2b6cf6;
border:1px solid #2b6cf6}dl{margin:0}dt{color:#969799;font-size:13px}dd{margin:0 0 8px;word-break:break-all}
.note{color:#969799;font-size:13px}.done{color:#07c160;font-weight:600}</style></head>
<body><main>${body}<button type="button" class="back">返回应用</button></main>
<script>document.querySelector('.back').addEventListener('click',function(){history.back()})</script>${script}</body></html>`
}
