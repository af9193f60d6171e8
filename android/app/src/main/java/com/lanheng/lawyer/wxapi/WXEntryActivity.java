package com.lanheng.lawyer.wxapi;

/** WeChat sign-in answers here. */
public class WXEntryActivity extends WechatEntry {}
