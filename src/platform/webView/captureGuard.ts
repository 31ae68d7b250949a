/**
 * A script run in a phone's page before the page's own: a page whose origin is not among `origins` finds the
 * camera and the microphone refused, as a denied permission. Android's view grants both to any page once the app
 * holds the permission, so the page must not get to ask.
 */
export function captureGuard(origins: readonly string[]): string {
  return `(function(){
var allowed=${JSON.stringify(origins)};
if(allowed.indexOf(location.origin)>=0){return;}
var denied=function(){return new DOMException('Permission denied','NotAllowedError');};
var refuse=function(){return Promise.reject(denied());};
var fix=function(target,name,value){try{Object.defineProperty(target,name,{value:value,configurable:false,writable:false});}catch(e){}};
if(typeof MediaDevices!=='undefined'){fix(MediaDevices.prototype,'getUserMedia',refuse);fix(MediaDevices.prototype,'getDisplayMedia',refuse);}
if(navigator.mediaDevices){fix(navigator.mediaDevices,'getUserMedia',refuse);fix(navigator.mediaDevices,'getDisplayMedia',refuse);}
['getUserMedia','webkitGetUserMedia'].forEach(function(name){
if(name in navigator){fix(navigator,name,function(constraints,ok,fail){if(typeof fail==='function'){fail(denied());}});}});
})();true;`;
}
