// A loopback stand-in for YouTube's embed page (/embed/<id>), on an origin of its own as YouTube's
// is: it plays the sample site's clip and speaks the player's documented postMessage protocol, so
// that tests and the demo can steer a "YouTube" player without the network. Its messages go to the
// `origin` parameter when the address has one, else to any origin, as YouTube's do; with an
// `origin` it takes commands only from that origin.

const CLIP_PATH = "/wp-content/uploads/2024/12/kratka-hra-doma.mp4";
/** The rates YouTube offers for most clips. */
const ALL_RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
// A clip whose player offers no 0.25, as YouTube does for some: the row must not offer it.
/** @type {Readonly<Record<string, readonly number[]>>} */
const RATES_BY_VIDEO = { Lm3aP8sYq0E: [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] };

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The embed page's script: state names and numbers as YouTube's player documents them.
 * @param {readonly number[]} rates
 */
function playerScript(rates) {
  return `(function(){
var params=new URLSearchParams(location.search);
var target=params.get("origin")||"*";
var api=params.get("enablejsapi")==="1";
var video=document.querySelector("video");
var RATES=${JSON.stringify(rates)};
var id=null,listening=false,wanted={},state=-1;
function post(message){if(!listening){return;}message.id=id;message.channel="widget";
try{parent.postMessage(JSON.stringify(message),target);}catch(e){}}
function info(){return {currentTime:video.currentTime,duration:isFinite(video.duration)?video.duration:0,
playbackRate:video.playbackRate,availablePlaybackRates:RATES,playerState:state,videoLoadedFraction:1};}
function setState(next){if(next===state){return;}state=next;
if(wanted.onStateChange){post({event:"onStateChange",info:next});}post({event:"infoDelivery",info:{playerState:next}});}
video.addEventListener("playing",function(){setState(1);});
video.addEventListener("pause",function(){if(!video.ended){setState(2);}});
video.addEventListener("waiting",function(){setState(3);});
video.addEventListener("ended",function(){setState(0);});
video.addEventListener("timeupdate",function(){post({event:"infoDelivery",info:{currentTime:video.currentTime}});});
video.addEventListener("ratechange",function(){
if(wanted.onPlaybackRateChange){post({event:"onPlaybackRateChange",info:video.playbackRate});}
post({event:"infoDelivery",info:{playbackRate:video.playbackRate}});});
video.addEventListener("loadedmetadata",function(){post({event:"infoDelivery",info:{duration:video.duration}});});
var commands={
playVideo:function(){video.play().catch(function(){});},
pauseVideo:function(){video.pause();},
seekTo:function(s){if(typeof s!=="number"||!isFinite(s)){return;}video.currentTime=s;
if(state!==2){video.play().catch(function(){});}},
cueVideoById:function(videoId,s){if(typeof s==="number"&&isFinite(s)){video.currentTime=s;}setState(5);},
setPlaybackRate:function(r){if(RATES.indexOf(r)!==-1){video.playbackRate=r;}},
addEventListener:function(name){wanted[String(name)]=true;}
};
window.addEventListener("message",function(e){
if(!api||e.source!==parent||(target!=="*"&&e.origin!==target)){return;}
var m;try{m=JSON.parse(e.data);}catch(err){return;}
if(!m||typeof m!=="object"){return;}
if(m.event==="listening"){if(!listening){listening=true;id=m.id;
post({event:"initialDelivery",info:info()});post({event:"onReady"});}return;}
if(m.event==="command"&&Object.prototype.hasOwnProperty.call(commands,m.func)){
commands[m.func].apply(null,Object.prototype.toString.call(m.args)==="[object Array]"?m.args:[]);}
});
})();`;
}

/**
 * @param {string} id
 * @param {string} siteOrigin
 */
function embedPage(id, siteOrigin) {
  const rates = RATES_BY_VIDEO[id] ?? ALL_RATES;
  return `<!doctype html><html lang="cs"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>YouTube (ukázka)</title><style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;display:block}</style></head>
<body><video playsinline preload="metadata" controls src="${escapeHtml(siteOrigin + CLIP_PATH)}" data-video="${escapeHtml(id)}"></video>
<script>${playerScript(rates)}</script></body></html>`;
}

/**
 * Answers /embed/<id>; everything else is a 404, as on YouTube.
 * @param {{ readonly site: string }} origins
 * @returns {import("./server").Handler}
 */
function createYoutubeHandler(origins) {
  return (req, url, _body, res) => {
    const id = /^\/embed\/([\w-]{6,})$/.exec(url.pathname)?.[1];
    if (id === undefined || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404, { "Content-Type": "text/plain" });
      return res.end("Not found");
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=UTF-8", "Cache-Control": "no-store" });
    res.end(req.method === "HEAD" ? undefined : embedPage(id, origins.site));
  };
}

module.exports = { createYoutubeHandler, ALL_RATES, RATES_BY_VIDEO };
