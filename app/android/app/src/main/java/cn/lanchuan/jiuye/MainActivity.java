package cn.lanchuan.jiuye;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
