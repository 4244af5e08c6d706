// A Web Speech recogniser the test speaks for, installed before the client's own scripts. It
// behaves as Chromium's does for one utterance: "start" soon after start(), result events whose
// results list holds the running alternative, a final result and "end"; stop() delivers what was
// heard as final, abort() reports "aborted"; every run ends with exactly one "end".
export const SCRIPTED_RECOGNITION = `(() => {
  class ScriptedSpeechRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = '';
      this.interimResults = false;
      this.continuous = false;
      this.maxAlternatives = 1;
      this.heard = '';
      this.state = 'idle';
    }
    start() {
      if (this.state !== 'idle') throw new DOMException('already started', 'InvalidStateError');
      this.state = 'starting';
      window.__speech.current = this;
      window.__speech.starts.push({ lang: this.lang, interimResults: this.interimResults, continuous: this.continuous });
      setTimeout(() => {
        this.state = 'listening';
        this.fire('start');
      }, 20);
    }
    stop() {
      if (this.state !== 'listening') return;
      this.state = 'stopping';
      setTimeout(() => {
        if (this.heard) this.result(this.heard, true);
        this.end();
      }, 20);
    }
    abort() {
      if (this.state === 'idle' || this.state === 'ended') return;
      this.state = 'stopping';
      setTimeout(() => {
        this.fire('error', { error: 'aborted', message: '' });
        this.end();
      }, 20);
    }
    fire(type, fields) {
      this.dispatchEvent(Object.assign(new Event(type), fields));
    }
    result(transcript, isFinal) {
      this.heard = transcript;
      const result = Object.assign([{ transcript, confidence: 0.9 }], { isFinal });
      this.fire('result', { resultIndex: 0, results: [result] });
    }
    end() {
      this.state = 'ended';
      this.fire('end');
    }
  }
  window.__speech = {
    starts: [],
    current: null,
    say(words) { this.current.result(words, false); },
    finish(words) { this.current.result(words, true); this.current.end(); },
  };
  window.SpeechRecognition = ScriptedSpeechRecognition;
  window.webkitSpeechRecognition = ScriptedSpeechRecognition;
})();`;
