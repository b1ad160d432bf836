// The article document's one script, and the names of what it sends the app. Its text is hashed
// into the document's policy, so any change to it changes HEIGHT_REPORT_HASH.

// Each message is "<key><separator><payload>": a height in CSS pixels, or the link prefix and an
// address. The app's reader (components/article/webview/protocol.ts) takes these names from here.
export const KEY_SEPARATOR = " ";
export const LINK_MESSAGE_PREFIX = "open:";

/**
 * Reports the body's height (the root's never drops below the view's) on parse, after 500 and
 * 1200 ms, on fonts, media loads and width changes: a new height alone would feed back on itself.
 * - Viewport lengths and the root's and body's own heights are fixed first, or each report grows the page.
 * - Every message starts with the key only this script holds: frames inside share the channel.
 * - A tapped link goes to the app as "open:<address>", which decides what opens outside; script
 *   clicks, in-page anchors and srcdoc frames lead nowhere, and a meta refresh is stopped.
 * Plain ES5, for old Android web views.
 */
export const HEIGHT_REPORT_SOURCE =
  "(function(){" +
  "var me=document.currentScript;var key=me?me.getAttribute(\"data-key\"):null;" +
  "if(me){me.removeAttribute(\"data-key\");if(me.parentNode){me.parentNode.removeChild(me);}}" +
  "function send(text){if(!key){return;}var channel=window.ReactNativeWebView;" +
  "if(!channel&&window.parent!==window){channel={postMessage:function(data){window.parent.postMessage(data,\"*\");}};}" +
  'if(!channel||typeof channel.postMessage!=="function"){return;}' +
  'channel.postMessage(key+"' + KEY_SEPARATOR + '"+text);}' +
  "function report(){send(String(document.body.scrollHeight));}" +
  "function screenHeight(){var h=window.screen&&window.screen.height;return h>=320&&h<=4000?h:800;}" +
  "function freeze(){var unit=screenHeight()/100;" +
  "var roots=[document.documentElement,document.body];" +
  'for(var r=0;r<roots.length;r++){roots[r].style.removeProperty("height");roots[r].style.removeProperty("min-height");}' +
  'var styled=document.querySelectorAll("[style]");' +
  "for(var s=0;s<styled.length;s++){" +
  'var text=styled[s].getAttribute("style")||"";' +
  "if(!/v(?:h|min|max)/i.test(text)){continue;}" +
  "styled[s].setAttribute(\"style\",text.replace(/(-?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[+-]?\\d+)?)(dvh|svh|lvh|vh|vmin|vmax)\\b/gi,function(all,n,u){" +
  "var px=Number(n)*unit+\"px\";u=u.toLowerCase();" +
  'return u==="vmin"?"min("+n+"vw,"+px+")":u==="vmax"?"max("+n+"vw,"+px+")":px;}));}}' +
  "function seal(){var frames=document.querySelectorAll(\"iframe[srcdoc]\");" +
  "for(var f=0;f<frames.length;f++){var inner=frames[f].getAttribute(\"srcdoc\");" +
  'frames[f].style.setProperty("pointer-events","none","important");' +
  'frames[f].setAttribute("sandbox","");frames[f].setAttribute("srcdoc",inner);}}' +
  "function linkOf(node){var name=node&&node.nodeType===1?String(node.localName).toLowerCase():\"\";" +
  'if(name!=="a"&&name!=="area"){return null;}' +
  'var href=node.getAttribute("href");' +
  'if(href===null){href=node.getAttributeNS("http://www.w3.org/1999/xlink","href");}' +
  "return href;}" +
  'document.addEventListener("click",function(event){' +
  "var path=event.composedPath?event.composedPath():[];var href=null;" +
  "for(var k=0;k<path.length&&href===null;k++){href=linkOf(path[k]);}" +
  "for(var node=event.target;href===null&&node;node=node.parentNode){href=linkOf(node);}" +
  "if(href===null){return;}" +
  "event.preventDefault();" +
  "if(event.isTrusted===false){return;}" +
  'if(String(href).trim().charAt(0)==="#"){return;}' +
  'var resolver=document.createElement("a");resolver.href=href;send("' + LINK_MESSAGE_PREFIX + '"+resolver.href);},true);' +
  'window.addEventListener("load",function(){' +
  'var metas=document.getElementsByTagName("meta");' +
  'for(var m=0;m<metas.length;m++){if(String(metas[m].getAttribute("http-equiv")).toLowerCase().trim()==="refresh"){' +
  "setTimeout(function(){window.stop();},0);break;}}});" +
  'document.addEventListener("DOMContentLoaded",function(){' +
  "freeze();seal();var width=document.documentElement.clientWidth;" +
  "report();setTimeout(report,500);setTimeout(report,1200);" +
  "if(document.fonts&&document.fonts.ready){document.fonts.ready.then(report);}" +
  'window.addEventListener("resize",function(){var now=document.documentElement.clientWidth;if(now!==width){width=now;report();}});' +
  'var media=document.querySelectorAll("img,iframe,video");' +
  'for(var i=0;i<media.length;i++){media[i].addEventListener("load",report);media[i].addEventListener("loadedmetadata",report);}' +
  "});})();";

export const HEIGHT_REPORT_SCRIPT = `<script>${HEIGHT_REPORT_SOURCE}</script>`;

// The key travels in an attribute: the policy's hash covers the script's text alone.
export function keyedReportScript(key: string): string {
  return `<script data-key="${key.replace(/[^0-9A-Za-z_-]/g, "")}">${HEIGHT_REPORT_SOURCE}</script>`;
}

/** The policy's source for the report script: the SHA-256 of its exact text, in base64 (a test names the new value when the text changes). */
export const HEIGHT_REPORT_HASH = "sha256-R5JKvPKYofttcgkdRORfrplR93SruJdb4ldTdCAp3ps=";
