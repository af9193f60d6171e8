package com.lanheng.lawyer.wxapi;

/** WeChat Pay answers here. */
public class WXPayEntryActivity extends WechatEntry {}
