// The article document's one script, and the names of what it sends and takes. Its text is hashed
// into the document's policy, so any change to it changes HEIGHT_REPORT_HASH.

// Each message is "<key><separator><payload>". The app's reader (components/article/webview/protocol.ts)
// takes these names from here.
export const KEY_SEPARATOR = " ";
/** "open:<address>": a link the reader tapped. */
export const LINK_MESSAGE_PREFIX = "open:";
/** "place:<player>:<seconds>:<length>": where a player stands in its clip, both in seconds. */
export const PLACE_MESSAGE_PREFIX = "place:";
/** "ended:<player>": the clip was played to its end, so its place is forgotten. */
export const ENDED_MESSAGE_PREFIX = "ended:";
/** From the app to the page: "places:<player>=<seconds>,…", the places to offer under the players. */
export const PLACES_MESSAGE_PREFIX = "places:";

/** The speeds offered under a player, slowest first: a swing is copied in slow motion. */
export const PLAYBACK_RATES = [0.25, 0.5, 1] as const;
/** How often a playing clip's place goes to the app. */
export const PLACE_REPORT_MS = 5000;

/**
 * The row of controls under each video element: speed, loop and, once the app has sent a stored
 * place, a button that seeks there (never plays: media start only from the reader's tap). The
 * place goes to the app every 5 s of play, on pause and when the page is hidden or left; a clip
 * played to its end is reported as ended. The app's places are taken only with the key, and only
 * from the app: from the parent window (the web build's frame) or, on Android, as the web view's
 * own event on the document, which has no source window; a frame inside can forge neither.
 */
const PLAYER_SOURCE =
  "var players=[];var offered={};" +
  `var RATES=${JSON.stringify(PLAYBACK_RATES)};` +
  'function rateText(r){return String(r).replace(".",",")+"\u00d7";}' +
  "function clock(s){s=Math.floor(s);var h=Math.floor(s/3600),m=Math.floor(s%3600/60),x=s%60;" +
  'return (h>0?h+":"+(m<10?"0":""):"")+m+":"+(x<10?"0":"")+x;}' +
  'function control(text,label,pressed){var b=document.createElement("button");b.type="button";' +
  'b.textContent=text;b.setAttribute("aria-label",label);' +
  'if(pressed!==null){b.setAttribute("aria-pressed",pressed?"true":"false");}return b;}' +
  "function keep(p){var v=p.video;var d=v.duration;var t=v.currentTime;" +
  "if(!(d>0&&isFinite(d))||!(t>=0&&t<d)||v.ended){return;}p.sent=Date.now();" +
  `send(${JSON.stringify(PLACE_MESSAGE_PREFIX)}+p.index+":"+t+":"+d);}` +
  "function showPlace(p){var s=offered[String(p.index)];" +
  'if(typeof s==="number"){p.place=s;p.resume.textContent="Pokra\u010dovat od "+clock(s);' +
  'p.resume.setAttribute("aria-label",p.resume.textContent);p.resume.hidden=false;}else{p.resume.hidden=true;}}' +
  "function marks(p){for(var i=0;i<p.rates.length;i++){" +
  'p.rates[i].setAttribute("aria-pressed",RATES[i]===p.video.playbackRate?"true":"false");}' +
  'p.loop.setAttribute("aria-pressed",p.video.loop?"true":"false");}' +
  "function player(v,index){" +
  'var row=document.createElement("div");row.className="player-controls";' +
  'row.setAttribute("role","group");row.setAttribute("aria-label","Ovl\u00e1d\u00e1n\u00ed videa");' +
  "var p={video:v,index:index,rates:[],sent:0,place:0};" +
  "for(var i=0;i<RATES.length;i++){(function(r){" +
  'var b=control(rateText(r),"Rychlost p\u0159ehr\u00e1v\u00e1n\u00ed "+rateText(r),r===v.playbackRate);' +
  'b.addEventListener("click",function(){v.defaultPlaybackRate=r;v.playbackRate=r;marks(p);});' +
  "p.rates.push(b);row.appendChild(b);})(RATES[i]);}" +
  // The visible word stays in the name, so that a voice command saying it finds the button.
  'p.loop=control("Smy\u010dka","Opakovat video \u2013 Smy\u010dka",v.loop);' +
  'p.loop.addEventListener("click",function(){v.loop=!v.loop;marks(p);});row.appendChild(p.loop);' +
  'p.resume=control("","",null);p.resume.hidden=true;' +
  'p.resume.addEventListener("click",function(){v.currentTime=p.place;});row.appendChild(p.resume);' +
  'v.addEventListener("ratechange",function(){marks(p);});' +
  'v.addEventListener("timeupdate",function(){if(!v.paused&&Date.now()-p.sent>=' + PLACE_REPORT_MS + "){keep(p);}});" +
  'v.addEventListener("pause",function(){keep(p);});' +
  'v.addEventListener("ended",function(){if(!v.loop){send(' + JSON.stringify(ENDED_MESSAGE_PREFIX) + "+index);}});" +
  // After the player's box and the link under it, so that the three sit together.
  'var box=v.parentNode&&v.parentNode.className==="video"?v.parentNode:v;var after=box.nextElementSibling;' +
  'if(after&&after.className==="video-link"){box=after;}' +
  "if(box.parentNode){box.parentNode.insertBefore(row,box.nextSibling);}" +
  "showPlace(p);players.push(p);}" +
  'function setUpPlayers(){var videos=document.getElementsByTagName("video");var list=[];' +
  "for(var i=0;i<videos.length;i++){list.push(videos[i]);}for(var j=0;j<list.length;j++){player(list[j],j);}}" +
  'function places(data){if(!key||typeof data!=="string"){return;}' +
  `var prefix=key+${JSON.stringify(KEY_SEPARATOR)}+${JSON.stringify(PLACES_MESSAGE_PREFIX)};` +
  "if(data.indexOf(prefix)!==0){return;}" +
  'var list=data.slice(prefix.length).split(",");offered={};' +
  'for(var i=0;i<list.length;i++){var pair=list[i].split("=");var s=Number(pair[1]);' +
  "if(pair.length===2&&pair[1]!==\"\"&&isFinite(s)&&s>=0){offered[pair[0]]=s;}}" +
  "for(var k=0;k<players.length;k++){showPlace(players[k]);}}" +
  'window.addEventListener("message",function(e){if(window.parent!==window&&e.source===window.parent){places(e.data);}});' +
  'document.addEventListener("message",function(e){if(!e.source&&window.ReactNativeWebView){places(e.data);}});' +
  "function keepAll(){for(var i=0;i<players.length;i++){if(players[i].video.currentTime>0){keep(players[i]);}}}" +
  'window.addEventListener("pagehide",keepAll);' +
  'document.addEventListener("visibilitychange",function(){if(document.visibilityState==="hidden"){keepAll();}});';


/**
 * Reports the body's height (the root's never drops below the view's) on parse, after 500 and
 * 1200 ms, on fonts, media loads and width changes: a new height alone would feed back on itself.
 * - Viewport lengths and the root's and body's own heights are fixed first, or each report grows the page.
 * - Every message starts with the key only this script holds: frames inside share the channel.
 * - A tapped link goes to the app as "open:<address>", which decides what opens outside; script
 *   clicks, in-page anchors and srcdoc frames lead nowhere, and a meta refresh is stopped.
 * - Each video element gets its row of controls before the first report (see PLAYER_SOURCE).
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
  PLAYER_SOURCE +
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
  "freeze();seal();setUpPlayers();var width=document.documentElement.clientWidth;" +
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
export const HEIGHT_REPORT_HASH = "sha256-I1cjNatYZrc1hsCWb7FmuACTHqfjYzd5Kx3ww+9vGwM=";
