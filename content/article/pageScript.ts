// The article document's one script. Its text is hashed into the document's policy, so any change
// to it changes HEIGHT_REPORT_HASH.
import { KEY_SEPARATOR, LINK_MESSAGE_PREFIX } from "./messages";

/**
 * Reports the page height to the app: once the document is parsed, after 500 and 1200 ms, when
 * the fonts are ready, whenever an image, frame or video present then loads, and when the view's
 * width changes (its text reflows, so a height measured at the old width would cut or pad the
 * article). A change of the view's height alone is no reason: the view takes the height reported.
 * Plain ES5, for old Android web views; silent where no app channel exists (in a browser frame the
 * channel is the parent window). It measures the body, not the root element: the root's scroll
 * height never drops below the view's own height.
 *
 * The height is the content's own. Lengths relative to the viewport in the article's styles
 * (100vh sections, min-height:100vh) and heights set on the root or the body would follow the view,
 * which follows the report: each resize made a taller page. So viewport lengths are fixed to the
 * screen's height once, before the first report, and the root and body lose their own heights.
 *
 * Every message starts with the document's key, which the app gave only to this script (in its
 * data-key attribute, taken and removed with the element before the article is parsed): frames
 * inside the article share the native channel on some web views, and their messages lack it.
 *
 * It also keeps the reader in the article: a link the reader tapped is handed to the app as
 * "open:" and its address instead of being followed (the app decides what may open outside); a
 * click that no reader made opens nothing; a link to a place in the article itself goes nowhere,
 * as the view does not scroll and against the base address it would name the website's front page;
 * frames written into the article (srcdoc) take no taps and get the strictest sandbox, so their
 * links lead nowhere; and a refresh that an article's meta element scheduled is cancelled once the
 * page has loaded (the policy below cannot stop one; the timer of a refresh starts only after the
 * load event).
 */
export const HEIGHT_REPORT_SOURCE =
  "(function(){" +
  "var me=document.currentScript;var key=me?me.getAttribute(\"data-key\"):null;" +
  "if(me){me.removeAttribute(\"data-key\");if(me.parentNode){me.parentNode.removeChild(me);}}" +
  "function send(text){if(!key){return;}var channel=window.ReactNativeWebView;" +
  "if(!channel&&window.parent!==window){channel={postMessage:function(data){window.parent.postMessage(data,\"*\");}};}" +
  'if(!channel||typeof channel.postMessage!=="function"){return;}' +
  "channel.postMessage(key+" + JSON.stringify(KEY_SEPARATOR) + "+text);}" +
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
  'var resolver=document.createElement("a");resolver.href=href;send(' + JSON.stringify(LINK_MESSAGE_PREFIX) + '+resolver.href);},true);' +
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
