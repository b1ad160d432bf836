// The article document's one script, and the names of what it sends and takes. Its text is hashed
// into the document's policy, so any change to it changes HEIGHT_REPORT_HASH.
import { CLIP_TEXTS } from "@/content/clips/clipTexts";

// Each message is "<key><separator><payload>". The app's reader (components/article/webview/protocol.ts)
// takes these names from here.
export const KEY_SEPARATOR = " ";
/** "open:<address>": a link the reader tapped. */
export const LINK_MESSAGE_PREFIX = "open:";
/** "place:<player>:<seconds>:<length>": where a player stands in its clip, both in seconds. */
export const PLACE_MESSAGE_PREFIX = "place:";
/** "ended:<player>": the clip was played to its end, so its place is forgotten. */
export const ENDED_MESSAGE_PREFIX = "ended:";
/** "rate:<player>:<rate>": the reader chose a speed for a player. */
export const RATE_MESSAGE_PREFIX = "rate:";
/**
 * From the app to the page: "places:<player>=<seconds>,…", the places to offer under the players,
 * with "<player>@<rate>" items for the speeds the reader chose before.
 */
export const PLACES_MESSAGE_PREFIX = "places:";
/** "practice:<address>": the reader asked to practise with this clip. */
export const PRACTICE_MESSAGE_PREFIX = "practice:";
/**
 * From the app to the page: "network:online", or "network:offline" followed by the article's kept
 * clips, one address a line. Offline, a player with nothing loaded gives way to a line; one that
 * has its whole clip plays on.
 */
export const NETWORK_MESSAGE_PREFIX = "network:";

/** The speeds offered under a player, slowest first: a swing is copied in slow motion. */
export const PLAYBACK_RATES = [0.25, 0.5, 1] as const;
/** How often a playing clip's place goes to the app. */
export const PLACE_REPORT_MS = 5000;

/** The YouTube player states the page script acts on (its documented `onStateChange` values). */
export const YOUTUBE_STATE = { ended: 0, playing: 1, paused: 2 } as const;
/** How long the page keeps saying "listening" to a YouTube frame that has not answered. */
export const YOUTUBE_HELLO_MS = 250;
export const YOUTUBE_HELLO_TRIES = 120;

/**
 * The row of controls under each player: speed, loop and, once the app has sent a stored place, a
 * button that seeks there (never plays: media start only from the reader's tap). The place goes to
 * the app every 5 s of play, on pause and when the page is hidden or left; a clip played to its
 * end is reported as ended. The app's places are taken only with the key, and only from the app:
 * from the parent window (the web build's frame) or, on Android, as the web view's own event on
 * the document, which has no source window; a frame inside can forge neither.
 *
 * Players, numbered in document order: each <video> (its element steered directly), and each frame
 * whose address is a YouTube embed of one of the origins the script tag names (data-players),
 * steered through YouTube's postMessage protocol. Such a frame gets its row only once it answers;
 * its answers count only from its own window and its own origin, so a frame inside the article
 * or a page it moved to can forge nothing. A rate it reports as unavailable is not offered.
 */
const OFFLINE_TEXTS = {
  kept: CLIP_TEXTS.keptOffline,
  need: CLIP_TEXTS.needsNetwork,
  only: CLIP_TEXTS.onlineOnly,
  practice: CLIP_TEXTS.practice,
  open: "Otev\u0159\u00edt video \u2197",
};

/**
 * "Trénovat ▸" in the row of each MP4 player and under each kept clip's offline box; the network's
 * comings and goings told by the app (see NETWORK_MESSAGE_PREFIX). A box that gives way or comes
 * back, and a link hidden or shown, may move the page's height: it is reported again (refit).
 */
const PRACTICE_SOURCE =
  `var TX=${JSON.stringify(OFFLINE_TEXTS)};` +
  'function clipOf(v){var a=[v.getAttribute("src")];var s=v.getElementsByTagName("source");' +
  'for(var i=0;i<s.length;i++){a.push(s[i].getAttribute("src"));}' +
  'for(var j=0;j<a.length;j++){var x=String(a[j]||"").trim();if(/^https?:\\/\\/[^?#\\s]+\\.mp4(?:[?#]|$)/i.test(x)){return x;}if(x!==""){return null;}}return null;}' +
  'function practice(r,address){var b=control(TX.practice,"Tr\u00e9novat",null);' +
  `b.addEventListener("click",function(){send(${JSON.stringify(PRACTICE_MESSAGE_PREFIX)}+address);});r.appendChild(b);}` +
  'function keptBoxes(){var boxes=document.querySelectorAll("[data-kept-clip]");for(var i=0;i<boxes.length;i++){' +
  'var r=document.createElement("div");r.className="player-controls";r.setAttribute("role","group");' +
  'r.setAttribute("aria-label","Ovl\u00e1d\u00e1n\u00ed videa");practice(r,boxes[i].getAttribute("data-kept-clip"));' +
  "if(boxes[i].parentNode){boxes[i].parentNode.insertBefore(r,boxes[i].nextSibling);}}refit();}" +
  "function loadedWhole(v){var b=v.buffered;return v.readyState>=3&&b.length>0&&isFinite(v.duration)&&b.end(b.length-1)>=v.duration-0.5;}" +
  // Told again (the kept clips came later), a player that gave way only changes its line.
  "function giveWay(p,kept){var c=p.video?clipOf(p.video):null;" +
  "var text=p.video&&c?(kept.indexOf(c)!==-1?TX.kept:TX.need):TX.only;" +
  "if(p.away){p.away.line.textContent=text;return;}var el=p.video||p.frame;if(!el||!el.parentNode){return;}" +
  "if(p.video&&loadedWhole(p.video)){return;}" +
  "if(p.video){try{p.video.pause();}catch(err){}}" +
  'var line=document.createElement("p");line.className="player-offline";line.setAttribute("role","note");line.textContent=text;' +
  'var put=line;if(el.parentNode.className!=="video"){put=document.createElement("div");put.className="video";put.appendChild(line);}' +
  "el.parentNode.replaceChild(put,el);p.away={el:el,put:put,line:line};}" +
  "function comeBack(p){var a=p.away;if(!a){return;}if(a.put.parentNode){a.put.parentNode.replaceChild(a.el,a.put);}p.away=null;}" +
  'function openLinks(hide){var l=document.querySelectorAll(".video-link a");' +
  "for(var i=0;i<l.length;i++){if(l[i].textContent===TX.open&&l[i].parentNode){l[i].parentNode.hidden=hide;}}}" +
  'function network(text){var lines=text.split("\\n");var off=lines[0]==="offline";' +
  "for(var i=0;i<players.length;i++){if(off){giveWay(players[i],lines.slice(1));}else{comeBack(players[i]);}}openLinks(off);refit();}";

const PLAYER_SOURCE =
  PRACTICE_SOURCE +
  "var players=[];var offered={};var chosen={};" +
  `var RATES=${JSON.stringify(PLAYBACK_RATES)};var YT=${JSON.stringify(YOUTUBE_STATE)};` +
  'function rateText(r){return String(r).replace(".",",")+"\u00d7";}' +
  "function clock(s){s=Math.floor(s);var h=Math.floor(s/3600),m=Math.floor(s%3600/60),x=s%60;" +
  'return (h>0?h+":"+(m<10?"0":""):"")+m+":"+(x<10?"0":"")+x;}' +
  'function control(text,label,pressed){var b=document.createElement("button");b.type="button";' +
  'b.textContent=text;b.setAttribute("aria-label",label);' +
  'if(pressed!==null){b.setAttribute("aria-pressed",pressed?"true":"false");}return b;}' +
  'function num(x){return typeof x==="number"&&isFinite(x)?x:null;}' +
  // What each kind of player is asked: its time, length, rate and loop, and how it is moved.
  "function now(p){var v=p.video;if(v){return {t:v.currentTime,d:v.duration,rate:v.playbackRate,loop:v.loop,ended:v.ended};}" +
  "return {t:p.t,d:p.d,rate:p.rate,loop:p.looping,ended:p.state===YT.ended};}" +
  "function yt(p,func,args){try{p.frame.contentWindow.postMessage(JSON.stringify(" +
  '{event:"command",func:func,args:args,id:p.index,channel:"widget"}),p.origin);}catch(err){}}' +
  "function setRate(p,r){if(p.video){p.video.defaultPlaybackRate=r;p.video.playbackRate=r;}" +
  'else{p.rate=r;yt(p,"setPlaybackRate",[r]);}marks(p);}' +
  "function toggleLoop(p){if(p.video){p.video.loop=!p.video.loop;}else{p.looping=!p.looping;}marks(p);}" +
  // A YouTube clip not yet started would play on seekTo: it is cued at the place instead.
  "function seek(p,s){if(p.video){p.video.currentTime=s;}" +
  'else if(p.state===YT.playing||p.state===YT.paused||p.state===3){yt(p,"seekTo",[s,true]);}' +
  'else{yt(p,"cueVideoById",[p.id,s]);}}' +
  "function keep(p){var n=now(p);var d=n.d;var t=n.t;" +
  "if(!(d>0&&isFinite(d))||!(t>=0&&t<d)||n.ended){return;}p.sent=Date.now();" +
  `send(${JSON.stringify(PLACE_MESSAGE_PREFIX)}+p.index+":"+t+":"+d);}` +
  "function showPlace(p){if(!p.row){return;}var s=offered[String(p.index)];" +
  'if(typeof s==="number"){p.place=s;p.resume.textContent="Pokra\u010dovat od "+clock(s);' +
  'p.resume.setAttribute("aria-label",p.resume.textContent);p.resume.hidden=false;}else{p.resume.hidden=true;}refit();}' +
  "function marks(p){if(!p.row){return;}var n=now(p);var moved=false;for(var i=0;i<p.rates.length;i++){" +
  'p.rates[i].setAttribute("aria-pressed",RATES[i]===n.rate?"true":"false");' +
  "var gone=p.available!==null&&p.available.indexOf(RATES[i])===-1;if(p.rates[i].hidden!==gone){p.rates[i].hidden=gone;moved=true;}}" +
  'p.loop.setAttribute("aria-pressed",n.loop?"true":"false");if(moved){refit();}}' +
  "function row(p,el){" +
  'var r=document.createElement("div");r.className="player-controls";' +
  'r.setAttribute("role","group");r.setAttribute("aria-label","Ovl\u00e1d\u00e1n\u00ed videa");' +
  "for(var i=0;i<RATES.length;i++){(function(rate){" +
  'var b=control(rateText(rate),"Rychlost p\u0159ehr\u00e1v\u00e1n\u00ed "+rateText(rate),false);' +
  `b.addEventListener("click",function(){setRate(p,rate);send(${JSON.stringify(RATE_MESSAGE_PREFIX)}+p.index+":"+rate);});` +
  "p.rates.push(b);r.appendChild(b);})(RATES[i]);}" +
  // The visible word stays in the name, so that a voice command saying it finds the button.
  'p.loop=control("Smy\u010dka","Opakovat video \u2013 Smy\u010dka",false);' +
  'p.loop.addEventListener("click",function(){toggleLoop(p);});r.appendChild(p.loop);' +
  'p.resume=control("","",null);p.resume.hidden=true;' +
  'p.resume.addEventListener("click",function(){seek(p,p.place);});r.appendChild(p.resume);' +
  "var clip=p.video?clipOf(p.video):null;if(clip){practice(r,clip);}" +
  // After the player's box and the link under it, so that the three sit together.
  'var box=el.parentNode&&el.parentNode.className==="video"?el.parentNode:el;var after=box.nextElementSibling;' +
  'if(after&&after.className==="video-link"){box=after;}' +
  "if(box.parentNode){box.parentNode.insertBefore(r,box.nextSibling);}" +
  "p.row=r;marks(p);showPlace(p);useChosen(p);refit();}" +
  // The speed chosen before, set once the player has its row (a YouTube frame: once it answers).
  'function useChosen(p){var c=chosen[String(p.index)];if(p.row&&typeof c==="number"&&RATES.indexOf(c)!==-1){setRate(p,c);}}' +
  "function player(v,index){var p={video:v,index:index,rates:[],sent:0,place:0,available:null};" +
  'v.addEventListener("ratechange",function(){marks(p);});' +
  'v.addEventListener("timeupdate",function(){if(!v.paused&&Date.now()-p.sent>=' +
  PLACE_REPORT_MS +
  "){keep(p);}});" +
  'v.addEventListener("pause",function(){keep(p);});' +
  'v.addEventListener("ended",function(){if(!v.loop){send(' +
  JSON.stringify(ENDED_MESSAGE_PREFIX) +
  "+index);}});" +
  "row(p,v);players.push(p);}" +
  // The origin and video of a YouTube embed address among the named origins, else null.
  "var ytOrigins=[];" +
  'function ytOf(f){var m=/^(https?:\\/\\/[^\\/?#]+)\\/embed\\/([\\w-]{6,})(?:[?#]|$)/.exec(f.getAttribute("src")||"");' +
  "return m&&ytOrigins.indexOf(m[1].toLowerCase())!==-1?{origin:m[1].toLowerCase(),id:m[2]}:null;}" +
  "function ytPlayer(f,found,index){" +
  "var p={frame:f,origin:found.origin,id:found.id,index:index,rates:[],sent:0,place:0,available:null," +
  "t:0,d:0,rate:1,looping:false,state:-1,ready:false,tries:0,timer:0};" +
  "function hello(){p.timer=0;if(p.ready||p.tries>=" +
  YOUTUBE_HELLO_TRIES +
  "){return;}p.tries++;" +
  'try{f.contentWindow.postMessage(JSON.stringify({event:"listening",id:index,channel:"widget"}),p.origin);}catch(err){}' +
  "p.timer=setTimeout(hello," +
  YOUTUBE_HELLO_MS +
  ");}" +
  // A lazy frame may load only when the reader scrolls to it, long after the first tries.
  'f.addEventListener("load",function(){p.tries=0;if(!p.timer){hello();}});' +
  "hello();players.push(p);}" +
  'function ytInfo(p,info){if(!info||typeof info!=="object"){return;}' +
  "var t=num(info.currentTime),d=num(info.duration),r=num(info.playbackRate),s=num(info.playerState);" +
  "if(d!==null&&d>0){p.d=d;}if(t!==null&&t>=0){p.t=t;}if(r!==null&&r>0){p.rate=r;}if(s!==null){ytState(p,s);}" +
  'var list=info.availablePlaybackRates;if(Object.prototype.toString.call(list)==="[object Array]"){' +
  "var ok=[];for(var i=0;i<list.length;i++){if(num(list[i])!==null){ok.push(list[i]);}}p.available=ok;}" +
  "marks(p);if(p.state===YT.playing&&t!==null&&Date.now()-p.sent>=" +
  PLACE_REPORT_MS +
  "){keep(p);}}" +
  "function ytState(p,s){var was=p.state;p.state=s;if(s===was){return;}" +
  "if(s===YT.paused){keep(p);}" +
  'if(s===YT.ended){if(p.looping){yt(p,"seekTo",[0,true]);yt(p,"playVideo",[]);}' +
  "else{send(" +
  JSON.stringify(ENDED_MESSAGE_PREFIX) +
  "+p.index);}}}" +
  "function ytAnswer(p,data){var m=null;" +
  'try{m=typeof data==="string"?JSON.parse(data):null;}catch(err){return;}' +
  'if(!m||typeof m!=="object"){return;}' +
  'if(!p.ready){p.ready=true;yt(p,"addEventListener",["onStateChange"]);yt(p,"addEventListener",["onPlaybackRateChange"]);row(p,p.frame);}' +
  'if(m.event==="infoDelivery"||m.event==="initialDelivery"){ytInfo(p,m.info);}' +
  'else if(m.event==="onStateChange"&&num(m.info)!==null){ytState(p,m.info);marks(p);}' +
  'else if(m.event==="onPlaybackRateChange"&&num(m.info)!==null&&m.info>0){p.rate=m.info;marks(p);}}' +
  'window.addEventListener("message",function(e){for(var i=0;i<players.length;i++){var p=players[i];' +
  "if(p.frame&&e.source&&e.source===p.frame.contentWindow&&e.origin===p.origin){ytAnswer(p,e.data);return;}}});" +
  "function setUpPlayers(){" +
  'var named=me?String(me.getAttribute("data-players")||""):"";if(me){me.removeAttribute("data-players");}' +
  'var parts=named.split(" ");for(var o=0;o<parts.length;o++){if(/^https?:\\/\\/[^\\/]+$/i.test(parts[o])){ytOrigins.push(parts[o].toLowerCase());}}' +
  'var all=document.querySelectorAll("video,iframe");var index=0;' +
  "for(var j=0;j<all.length;j++){var el=all[j];" +
  'if(String(el.localName).toLowerCase()==="video"){player(el,index);index++;}' +
  "else{var found=ytOf(el);if(found){ytPlayer(el,found,index);index++;}}}keptBoxes();}" +
  'function places(data){if(!key||typeof data!=="string"){return;}' +
  `var net=key+${JSON.stringify(KEY_SEPARATOR)}+${JSON.stringify(NETWORK_MESSAGE_PREFIX)};` +
  "if(data.indexOf(net)===0){network(data.slice(net.length));return;}" +
  `var prefix=key+${JSON.stringify(KEY_SEPARATOR)}+${JSON.stringify(PLACES_MESSAGE_PREFIX)};` +
  "if(data.indexOf(prefix)!==0){return;}" +
  'var list=data.slice(prefix.length).split(",");offered={};chosen={};' +
  'for(var i=0;i<list.length;i++){var pair=list[i].split("=");var s=Number(pair[1]);' +
  'if(pair.length===2&&pair[1]!==""&&isFinite(s)&&s>=0){offered[pair[0]]=s;}' +
  'var speed=list[i].split("@");var c=Number(speed[1]);if(speed.length===2&&RATES.indexOf(c)!==-1){chosen[speed[0]]=c;}}' +
  "for(var k=0;k<players.length;k++){showPlace(players[k]);useChosen(players[k]);}}" +
  'window.addEventListener("message",function(e){if(window.parent!==window&&e.source===window.parent){places(e.data);}});' +
  'document.addEventListener("message",function(e){if(!e.source&&window.ReactNativeWebView){places(e.data);}});' +
  "function keepAll(){for(var i=0;i<players.length;i++){if(now(players[i]).t>0){keep(players[i]);}}}" +
  'window.addEventListener("pagehide",keepAll);' +
  'document.addEventListener("visibilitychange",function(){if(document.visibilityState==="hidden"){keepAll();}});';

/**
 * Reports the body's height (the root's never drops below the view's) on parse, after 500 and
 * 1200 ms, on fonts, media loads and width changes: a new height alone would feed back on itself.
 * - Viewport lengths and the root's and body's own heights are fixed first, or each report grows the page.
 * - Every message starts with the key only this script holds: frames inside share the channel.
 * - A tapped link goes to the app as "open:<address>", which decides what opens outside; script
 *   clicks, in-page anchors and srcdoc frames lead nowhere, and a meta refresh is stopped.
 * - Each video element gets its row of controls before the first report (see PLAYER_SOURCE); a row
 *   added or changed later reports the height again when it moved.
 * Plain ES5, for old Android web views.
 */
export const HEIGHT_REPORT_SOURCE =
  "(function(){" +
  'var me=document.currentScript;var key=me?me.getAttribute("data-key"):null;' +
  'if(me){me.removeAttribute("data-key");if(me.parentNode){me.parentNode.removeChild(me);}}' +
  "function send(text){if(!key){return;}var channel=window.ReactNativeWebView;" +
  'if(!channel&&window.parent!==window){channel={postMessage:function(data){window.parent.postMessage(data,"*");}};}' +
  'if(!channel||typeof channel.postMessage!=="function"){return;}' +
  'channel.postMessage(key+"' +
  KEY_SEPARATOR +
  '"+text);}' +
  "var last=null;function report(){last=document.body.scrollHeight;send(String(last));}" +
  // The page's own changes after the first report (a YouTube row once its player answers, a place
  // offered, a speed the player lacks): the new height, only if it is new, so nothing feeds back.
  "function refit(){if(last!==null&&document.body.scrollHeight!==last){report();}}" +
  PLAYER_SOURCE +
  "function screenHeight(){var h=window.screen&&window.screen.height;return h>=320&&h<=4000?h:800;}" +
  "function freeze(){var unit=screenHeight()/100;" +
  "var roots=[document.documentElement,document.body];" +
  'for(var r=0;r<roots.length;r++){roots[r].style.removeProperty("height");roots[r].style.removeProperty("min-height");}' +
  'var styled=document.querySelectorAll("[style]");' +
  "for(var s=0;s<styled.length;s++){" +
  'var text=styled[s].getAttribute("style")||"";' +
  "if(!/v(?:h|min|max)/i.test(text)){continue;}" +
  'styled[s].setAttribute("style",text.replace(/(-?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[+-]?\\d+)?)(dvh|svh|lvh|vh|vmin|vmax)\\b/gi,function(all,n,u){' +
  'var px=Number(n)*unit+"px";u=u.toLowerCase();' +
  'return u==="vmin"?"min("+n+"vw,"+px+")":u==="vmax"?"max("+n+"vw,"+px+")":px;}));}}' +
  'function seal(){var frames=document.querySelectorAll("iframe[srcdoc]");' +
  'for(var f=0;f<frames.length;f++){var inner=frames[f].getAttribute("srcdoc");' +
  'frames[f].style.setProperty("pointer-events","none","important");' +
  'frames[f].setAttribute("sandbox","");frames[f].setAttribute("srcdoc",inner);}}' +
  'function linkOf(node){var name=node&&node.nodeType===1?String(node.localName).toLowerCase():"";' +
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
  'var resolver=document.createElement("a");resolver.href=href;send("' +
  LINK_MESSAGE_PREFIX +
  '"+resolver.href);},true);' +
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

// The key and the YouTube players' origins travel in attributes: the policy's hash covers the
// script's text alone.
export function keyedReportScript(key: string, playerOrigins: readonly string[] = []): string {
  const origins = playerOrigins.filter((origin) => /^https?:\/\/[a-z0-9.:-]+$/i.test(origin)).join(" ");
  return `<script data-key="${key.replace(/[^0-9A-Za-z_-]/g, "")}" data-players="${origins}">${HEIGHT_REPORT_SOURCE}</script>`;
}

/** The policy's source for the report script: the SHA-256 of its exact text, in base64 (a test names the new value when the text changes). */
export const HEIGHT_REPORT_HASH = "sha256-XRiVik+WuYEE0spZJRq9P6/aSBag4uu5Q6eBFGtiqso=";
