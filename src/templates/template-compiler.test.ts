import '@angular/compiler';
import { AfterViewInit, Directive, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TemplateCompiler } from './template-compiler';
import { registerTemplateKeys } from './template-keys';

const log: string[] = [];

@Directive()
abstract class First implements OnInit, AfterViewInit {
  static readonly className = 'First';
  static readonly templateKey = 'pages/layouttest/blocks/first';
  ngOnInit(): void {
    log.push('first init');
  }
  ngAfterViewInit(): void {
    log.push('first view ready');
  }
}

@Directive()
abstract class Second implements OnInit, AfterViewInit {
  static readonly className = 'Second';
  static readonly templateKey = 'pages/layouttest/blocks/second';
  ngOnInit(): void {
    log.push('second init');
  }
  ngAfterViewInit(): void {
    log.push('second view ready');
  }
}

@Directive()
abstract class Layout implements AfterViewInit {
  ngAfterViewInit(): void {
    log.push('layout view ready');
  }
}

@Directive()
abstract class OtherLayout {}

const LAYOUT = '<layouttest-blocks-first></layouttest-blocks-first><layouttest-blocks-second></layouttest-blocks-second>';

beforeAll(() => {
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  registerTemplateKeys([
    { key: First.templateKey, className: 'First', selector: 'layouttest-blocks-first' },
    { key: Second.templateKey, className: 'Second', selector: 'layouttest-blocks-second' },
  ]);
});

beforeEach(() => {
  log.length = 0;
  localStorage.clear();
});

describe('a layout of our own over server-templated blocks', () => {
  it('initialises the blocks in its order and is ready after both blocks’ views, once compiled per run', async () => {
    localStorage.setItem('loaded_templates', JSON.stringify({ [First.templateKey]: '<i>первый</i>', [Second.templateKey]: '<i>второй</i>' }));
    const compiler = new TemplateCompiler();
    const pending = compiler.compileLayout(Layout, LAYOUT, [First, Second]);
    expect(compiler.compileLayout(Layout, LAYOUT, [First, Second])).toBe(pending);
    const fixture = TestBed.createComponent(await pending);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('первыйвторой');
    expect(log).toEqual(['first init', 'second init', 'first view ready', 'second view ready', 'layout view ready']);
  });

  it('is compiled again next time when a block’s template could not be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    try {
      localStorage.setItem('loaded_templates', JSON.stringify({ [First.templateKey]: '<i>первый</i>' }));
      const compiler = new TemplateCompiler();
      const first = compiler.compileLayout(OtherLayout, LAYOUT, [First, Second]);
      await first;
      expect(compiler.compileLayout(OtherLayout, LAYOUT, [First, Second])).not.toBe(first);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
